// The text asset "resources/package_info" that the build writes: what was built, when, from which
// commit, against which hosts. The mine tab shows it outside production.
import { execFileSync } from 'node:child_process';
import type { Plugin } from 'vite';

/**
 * Any failure, such as a missing git or a folder that is no repository, gives an empty string, so
 * the build goes on and the commit line is left out.
 */
function git(args: string[]): string {
  try {
    return execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

export function packageInfoText(
  env: Record<string, string | undefined>,
  version: string,
  now = new Date(),
): string {
  // The fixed time zone makes the text independent of the build machine's clock settings.
  const time = new Intl.DateTimeFormat('zh-CN', {
    timeZone: 'Asia/Shanghai',
    dateStyle: 'short',
    timeStyle: 'short',
  }).format(now);
  const commit = git(['rev-parse', '--short', 'HEAD']);
  const branch = git(['rev-parse', '--abbrev-ref', 'HEAD']);
  const lines = [`柯维达 V${version}`, `构建时间: ${time}`];
  // On a detached HEAD git answers `HEAD` as the branch name, so the line ends in `(HEAD)`.
  if (commit) lines.push(`提交: ${commit}${branch ? ` (${branch})` : ''}`);
  lines.push(
    env.VITE_STANDIN_URL
      ? `服务: 本地演示服务 ${env.VITE_STANDIN_URL}`
      : `测试服务: ${env.VITE_MAIN_API_TEST || '未配置'}`,
  );
  return lines.join('\n') + '\n';
}

export function packageInfoPlugin(version: string): Plugin {
  // Filled once the config is resolved and then shared by both hooks: the development server and
  // the bundle give out the same text, with the time of that moment.
  let text = '';
  return {
    name: 'package-info',
    configResolved(config) {
      // Vite's own settings come last and win over the process environment.
      text = packageInfoText({ ...process.env, ...config.env }, version);
    },
    configureServer(server) {
      server.middlewares.use('/resources/package_info', (_req, res) => {
        res.setHeader('content-type', 'text/plain; charset=utf-8');
        res.end(text);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'resources/package_info', source: text });
    },
  };
}

// The house READMEs name files in backticks; a renamed or moved file must take its README line along.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { expect, it } from 'vitest';

const READMES = ['src/README.md', 'src/platform/README.md', 'src/api/requests/README.md'];
const FILE = /^[\w./-]+\.(ts|tsx|css|md)$|^[\w./-]+\/$/;

function namesUnder(dir: string, out = new Set<string>()): Set<string> {
  for (const e of readdirSync(dir, { withFileTypes: true }))
    if (e.isDirectory()) namesUnder(join(dir, e.name), out);
    else out.add(e.name);
  return out;
}

it('every file a house README names exists', () => {
  const names = namesUnder('src');
  const missing: string[] = [];
  for (const readme of READMES)
    for (const [, path] of readFileSync(readme, 'utf8').matchAll(/`([^`\s]+?)`/g)) {
      if (!FILE.test(path)) continue;
      const here = [path, join('src', path), join(dirname(readme), path)].some((p) => existsSync(p));
      // a bare file name stands for the file of that name in the section it sits in
      const bare = !path.includes('/') && names.has(path);
      if (!here && !bare) missing.push(`${readme}: ${path}`);
    }
  expect(missing).toEqual([]);
});

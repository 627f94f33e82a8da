// The cache dialog of the mine tab: adds up the app's caches while the operator watches and
// deletes them on "清理". `CacheCleaner` knows what counts as cache on each platform.
import { useWillPop } from '../platform/navigator';
import { PageState, usePageState } from '../base/page_state';
import type { BuildContext } from '../platform/build_context';
import { files, type AppDirectory } from '../platform/files';
import { cacheSize, clearCache } from '../platform/image_cache';
import { platformName, type PlatformName } from '../platform/env';
import { debugPrint } from '../api/redact';
import { reportError } from '../api/error_helper';
import { showToast } from '../network/toast';
import { PICKED_COPIES_FOLDER } from '../mobo_common/mobo_common';
import css from './cache_clean_dialog.module.css';

const CLEAN_DONE = '清理完成';
const CLEAN_PARTLY_FAILED = '部分缓存清理失败';
const CACHE_DESCRIPTION = '缓存是使用柯维达过程中产生的临时数据，清理缓存不会影响柯维达的正常使用。';

/** A cache whose files are emptied through its own interface. */
export interface CacheManager {
  size(): Promise<number>;
  /** true when everything was deleted */
  clear(): Promise<boolean>;
}

type CacheTarget = { kind: 'folder' | 'file'; path: string };

interface CacheEntry {
  path: string;
  size: number;
}

/** The file operations the cleaner needs, over the app's folders. */
export interface CacheFs {
  exists(target: CacheTarget): Promise<boolean>;
  /** the files of a folder, at any depth (links are not followed), or the file itself */
  entries(target: CacheTarget): Promise<CacheEntry[]>;
  /** a file's length in bytes; fails when the file is gone */
  length(entry: CacheEntry): Promise<number>;
  /** the plain files lying directly in an app directory */
  plainFiles(dir: AppDirectory): Promise<string[]>;
  delete(target: CacheTarget): Promise<void>;
}

class PathMissingError extends Error {
  override name = 'PathMissingError';
}

const dirOf = (p: string) => p.slice(0, p.indexOf('/')) as AppDirectory;
const inFolder = (entryPath: string, folder: string) => entryPath.startsWith(folder + '/');

/** The app's folders through the platform file store. */
export const appCacheFs: CacheFs = {
  async exists(t) {
    if (t.kind === 'file') return files.exists(t.path);
    return (await files.list(dirOf(t.path))).some((f) => inFolder(f.path, t.path));
  },
  async entries(t) {
    if (t.kind === 'file') {
      const f = (await files.list(dirOf(t.path))).find((x) => x.path === t.path);
      if (!f) throw new PathMissingError(t.path);
      return [{ path: f.path, size: f.size }];
    }
    return (await files.list(dirOf(t.path)))
      .filter((f) => inFolder(f.path, t.path))
      .map((f) => ({ path: f.path, size: f.size }));
  },
  async length(e) {
    // the listing already holds the length; a file gone since then is missing
    if (!(await files.exists(e.path))) throw new PathMissingError(e.path);
    return e.size;
  },
  async plainFiles(dir) {
    return (await files.list(dir)).filter((f) => !f.name.includes('/')).map((f) => f.path);
  },
  async delete(t) {
    const list =
      t.kind === 'file'
        ? [t.path]
        : (await files.list(dirOf(t.path))).filter((f) => inFolder(f.path, t.path)).map((f) => f.path);
    if (list.length === 0) throw new PathMissingError(t.path);
    for (const p of list) await files.remove(p);
  },
};

/**
 * iOS: the "tmp" folder two levels above the temporary directory. The file store names no such
 * folder, so it is skipped as missing until the store offers it.
 */
export const IOS_SYSTEM_TMP = 'tmp';

const imageCacheManager: CacheManager = { size: cacheSize, clear: clearCache };

export class CacheCleaner {
  managers: CacheManager[] = [];
  targets: CacheTarget[] = [];
  private isSetup = false;

  constructor(
    private readonly fs: CacheFs = appCacheFs,
    private readonly platform: PlatformName = platformName(),
    private readonly cacheManagers: CacheManager[] = [imageCacheManager],
  ) {}

  async _setup(): Promise<void> {
    if (this.isSetup) return;
    this.isSetup = true;
    this.managers = [...this.cacheManagers];
    if (this.platform === 'ios') {
      this.targets = [
        { kind: 'folder', path: 'temporary/attachments' },
        { kind: 'folder', path: IOS_SYSTEM_TMP },
      ];
      return;
    }
    const plain = await this.fs.plainFiles('temporary').catch(() => [] as string[]);
    this.targets = [
      { kind: 'folder', path: 'temporary/image_manager_disk_cache' },
      { kind: 'folder', path: PICKED_COPIES_FOLDER },
      ...plain.map((path) => ({ kind: 'file' as const, path })),
    ];
  }

  /** Measures every cache; `onProgress` gets the running total after each file. */
  async compute(onProgress: (total: number) => void): Promise<number> {
    await this._setup();
    let total = 0;
    for (const m of this.managers) {
      total += await m.size().catch(() => 0);
      onProgress(total);
    }
    for (const t of this.targets) {
      if (!(await this.fs.exists(t).catch(() => false))) continue;
      const list = await this.fs.entries(t).catch(() => [] as CacheEntry[]);
      for (const e of list) {
        let n: number;
        try {
          n = await this.fs.length(e);
        } catch {
          // gone between the listing and now: nothing to count
          continue;
        }
        total += n;
        onProgress(total);
      }
    }
    return total;
  }

  /** Empties the managers and deletes the targets; true only when every deletion succeeded. */
  async delete(): Promise<boolean> {
    await this._setup();
    let ok = true;
    for (const m of this.managers) {
      try {
        if (!(await m.clear())) ok = false;
      } catch (e) {
        if (e instanceof PathMissingError) debugPrint(String(e));
        else ok = false;
      }
    }
    for (const t of this.targets) {
      if (!(await this.fs.exists(t).catch(() => false))) continue;
      try {
        await this.fs.delete(t);
      } catch (e) {
        if (e instanceof PathMissingError) {
          debugPrint(String(e));
          continue;
        }
        ok = false;
        void reportError(
          '[CacheCleanerError]: ' + String(e) + '\n[* path]:' + t.path,
          e instanceof Error ? (e.stack ?? '') : '',
        );
      }
    }
    return ok;
  }
}

/** The total in decimal units: the number and its unit. */
export function cacheSizeParts(total: number): [string, string] {
  if (total < 1_000) return [String(Math.trunc(total)), ' B'];
  if (total < 1_000_000) return [(total / 1_000).toFixed(2), ' KB'];
  if (total < 1_000_000_000) return [(total / 1_000_000).toFixed(2), ' MB'];
  return [(total / 1_000_000_000).toFixed(2), ' GB'];
}

export class CacheCleanDialogState extends PageState<{ cleaner?: CacheCleaner }> {
  cleaner!: CacheCleaner;
  total = 0;
  computing = true;
  deleting = false;

  override initState(): void {
    this.cleaner = this.props.cleaner ?? new CacheCleaner();
    void this.startCompute();
  }

  async startCompute(): Promise<void> {
    await this.cleaner
      .compute((total) => {
        if (this.mounted) this.setState(() => (this.total = total));
      })
      .catch((e: unknown) => debugPrint('cache measuring stopped: ' + String(e)));
    if (this.mounted) this.setState(() => (this.computing = false));
  }

  async onCleanClicked(): Promise<void> {
    if (this.deleting) return;
    this.setState(() => (this.deleting = true));
    const ok = await this.cleaner.delete().catch(() => false);
    this.deleting = false;
    if (this.mounted) this.context.navigator.removeRoute(this.context.route);
    showToast(ok ? CLEAN_DONE : CLEAN_PARTLY_FAILED);
  }
}

function CacheCleanDialog({ cleaner }: { cleaner?: CacheCleaner }) {
  const s = usePageState(() => new CacheCleanDialogState(), { cleaner });
  // while deleting, neither the back key nor a tap outside closes the dialog
  useWillPop(() => !s.deleting);
  const [number, unit] = cacheSizeParts(s.total);
  const busy = s.computing || s.deleting;
  return (
    <div role="dialog" aria-label="缓存" className={css.dialog}>
      <div className={css.title}>缓存</div>
      <div data-testid="cache-size" className={css.size}>
        <span className={css.number}>{number}</span>
        <span className={css.unit}>{unit}</span>
      </div>
      <p className={css.description}>{CACHE_DESCRIPTION}</p>
      <CleanButton onPressed={busy ? null : () => void s.onCleanClicked()} />
    </div>
  );
}

function CleanButton({ onPressed }: { onPressed: (() => void) | null }) {
  return (
    <button
      type="button"
      disabled={!onPressed}
      aria-busy={!onPressed}
      onClick={() => onPressed?.()}
      className={css.clean}
    >
      {onPressed ? '清理' : <span aria-label="处理中" className={css.spinner} />}
    </button>
  );
}

/** Opens the dialog; a tap outside closes it (not while deleting). */
export function showCacheCleanDialog(context: BuildContext): Promise<unknown> {
  return context.navigator.push(() => <CacheCleanDialog />, {
    kind: 'dialog',
    barrierDismissible: true,
    settings: { name: 'cacheCleanDialog' },
  });
}

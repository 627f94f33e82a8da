/*
 * Feeds the layer check hand-made imports over a small four-row table, then runs it on the
 * project's real imports and the table of src/README.md. The small table goes through readLayers
 * like the real one, so a change to the table's format shows up here as well.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { importGraph, sourceFiles, type ImportEdge } from './import_graph.ts';
import { checkLayers, layerOf, readLayers } from './check_layers.ts';

/**
 * The heading row and the dashes are skipped when read, because their first cell is not a number.
 */
const README = `<!-- layers -->
| rank | layer | files |
| --- | --- | --- |
| 4 | start | \`src/main.tsx\` |
| 3 | screens | \`src/page/\`, \`src/utils/route_pages.ts\` |
| 2 | services | \`src/utils/\` |
| 1 | platform | \`src/platform/\` |
<!-- /layers -->`;
const layers = readLayers(README);
const edge = (from: string, to: string, more: Partial<ImportEdge> = {}): ImportEdge => ({
  from,
  to,
  typeOnly: false,
  dynamic: false,
  line: 1,
  ...more,
});

describe('layer check', () => {
  it('the longest pattern decides a file’s layer', () => {
    // Two patterns match: the folder src/utils/ with 10 characters and the full path with 24, so
    // the file belongs to the screens although it lies in the services' folder.
    expect(layerOf('src/utils/route_pages.ts', layers)?.name).toBe('screens');
    expect(layerOf('src/utils/logout.ts', layers)?.name).toBe('services');
    expect(layerOf('src/other/x.ts', layers)).toBeUndefined();
  });

  // The top rank is 4, so only ranks 4 and 3 may import dynamically. Rank 1 to rank 1 is therefore
  // a finding when dynamic, though the same static import would pass; 3 to 2 and 3 to 3 are free.
  it.each([
    ['a downward import', edge('src/page/a.tsx', 'src/utils/logout.ts'), 0],
    ['an import within a layer', edge('src/utils/a.ts', 'src/utils/b.ts'), 0],
    ['an upward import', edge('src/utils/logout.ts', 'src/page/a.tsx'), 1],
    ['an upward import into a file row', edge('src/utils/router.ts', 'src/utils/route_pages.ts'), 1],
    ['an upward type import', edge('src/utils/router.ts', 'src/utils/route_pages.ts', { typeOnly: true }), 0],
    [
      'a dynamic import that dodges a cycle',
      edge('src/platform/x.ts', 'src/platform/y.ts', { dynamic: true }),
      1,
    ],
    [
      'a service a screen needs only later',
      edge('src/page/a.tsx', 'src/utils/logout.ts', { dynamic: true }),
      0,
    ],
    [
      'a page loaded by a page loader',
      edge('src/utils/route_pages.ts', 'src/page/a.tsx', { dynamic: true }),
      0,
    ],
  ])('%s: %i finding(s)', (_name, e, n) => {
    // Both ends lie in some layer of the table, so the count comes from the import alone.
    const files = [e.from, e.to];
    expect(checkLayers([e], files, layers)).toHaveLength(n);
  });

  it('names a file of no layer', () => {
    expect(checkLayers([], ['src/other/x.ts'], layers).map((f) => f.text)).toEqual([
      'src/other/x.ts: in no layer of src/README.md',
    ]);
  });

  it('the app follows the layers of src/README.md', () => {
    const root = new URL('..', import.meta.url).pathname;
    const real = readLayers(readFileSync(root + 'src/README.md', 'utf8'));
    expect(checkLayers(importGraph(root), sourceFiles(root), real)).toEqual([]);
  });
});

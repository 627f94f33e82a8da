// Fails when an import of src/ runs upward: a file may import files of its own layer or of a lower
// one. The layers and the files of each are the table of src/README.md; a file's layer is the row
// whose pattern is the longest one it matches. Type-only imports run nothing and are free. A dynamic
// import only loads a chunk: the start (the top row) may load any, the screens (the row below it)
// may load screens and what a screen needs only later (a downward import dodges nothing); no other
// file may dodge an import that way.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { importGraph, sourceFiles, type ImportEdge } from './import_graph.ts';

export interface Layer {
  rank: number;
  name: string;
  patterns: string[];
}

/** the rows of the layer table: `| rank | name | `pattern`, `pattern` … |` */
export function readLayers(readme: string): Layer[] {
  const start = readme.indexOf('<!-- layers -->');
  const end = readme.indexOf('<!-- /layers -->');
  if (start < 0 || end < 0) throw new Error('src/README.md holds no layer table');
  const layers: Layer[] = [];
  for (const line of readme.slice(start, end).split('\n')) {
    const cells = line.split('|').map((c) => c.trim());
    if (cells.length < 4 || !/^\d+$/.test(cells[1])) continue;
    const patterns = [...cells[3].matchAll(/`([^`]+)`/g)].map((m) => m[1]);
    layers.push({ rank: Number(cells[1]), name: cells[2], patterns });
  }
  return layers;
}

/** a pattern is a file path or a folder ending in "/" */
export function layerOf(file: string, layers: Layer[]): Layer | undefined {
  let best: { layer: Layer; length: number } | undefined;
  for (const layer of layers) {
    for (const p of layer.patterns) {
      const hit = p.endsWith('/') ? file.startsWith(p) : file === p;
      if (hit && (!best || p.length > best.length)) best = { layer, length: p.length };
    }
  }
  return best?.layer;
}

export interface Finding {
  edge?: ImportEdge;
  file?: string;
  text: string;
}

export function checkLayers(edges: ImportEdge[], files: string[], layers: Layer[]): Finding[] {
  const findings: Finding[] = [];
  for (const f of files)
    if (!layerOf(f, layers)) findings.push({ file: f, text: `${f}: in no layer of src/README.md` });
  // the start may load any chunk lazily; the screens and the route table load screens, and what a
  // screen needs only later, lazily
  const start = Math.max(...layers.map((l) => l.rank));
  const lazyLoads = (from: Layer, to: Layer) =>
    from.rank === start || (from.rank === start - 1 && to.rank <= start - 1);
  for (const e of edges) {
    const from = layerOf(e.from, layers);
    const to = layerOf(e.to, layers);
    if (!from || !to) continue;
    if (e.dynamic) {
      if (!lazyLoads(from, to))
        findings.push({
          edge: e,
          text: `${e.from}:${e.line}: dynamic import of ${e.to}: only the start and the screens load chunks lazily`,
        });
      continue;
    }
    // a type runs nothing: the router may name the route table's types
    if (e.typeOnly) continue;
    if (to.rank > from.rank) {
      findings.push({
        edge: e,
        text: `${e.from}:${e.line}: import of ${e.to} runs upward (${from.name} → ${to.name})`,
      });
    }
  }
  return findings;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const layers = readLayers(readFileSync(join(root, 'src/README.md'), 'utf8'));
  const findings = checkLayers(importGraph(root), sourceFiles(root), layers);
  for (const f of findings) console.error(f.text);
  if (findings.length) {
    console.error(`${findings.length} import(s) against the layers of src/README.md`);
    process.exit(1);
  }
  console.log('imports follow the layers of src/README.md');
}

/*
 * Checks how the start's code is picked and marked for early compilation. Chunk selection runs on
 * a made-up list of chunks. Marking runs on a short CommonJS-like source whose output is both
 * compared as text and executed, since the rewrite moves functions and must not change what they
 * return. The list of functions to mark is also checked against package versions in a temporary
 * folder.
 */
import { describe, expect, test } from 'vitest';
import * as acorn from 'acorn';
import type { AnyNode } from 'acorn';
import MagicString from 'magic-string';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  eachNode,
  functionKey,
  installedStartFunctions,
  markStartFunctions,
  startChunks,
} from './compile_hints';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  moduleIds,
  imports,
  code: '',
});

describe('compile hints', () => {
  // The walk goes from importer to imported: main_page.js brings list.js, which brings shared.js.
  // order_detail.js also imports shared.js, but nothing at the start imports it, so it stays out.
  // react.js is reached twice and counted once.
  test('the entry, the start modules’ chunks and their static imports; nothing loaded later', () => {
    const chunks = [
      chunk('index.js', ['/app/src/main.tsx'], ['react.js'], true),
      chunk('react.js', ['/app/node_modules/react-dom/index.js']),
      chunk('main_page.js', ['/app/src/page/main_page.tsx'], ['list.js', 'react.js']),
      chunk('list.js', ['/app/src/page/common/infinite_list.tsx'], ['shared.js']),
      chunk('shared.js', ['/app/src/utils/shared.ts']),
      chunk('order_detail.js', ['/app/src/page/order_detail.tsx'], ['shared.js']),
      chunk('player.js', ['/app/node_modules/player/index.js']),
    ];
    expect([...startChunks(chunks, ['src/page/main_page.tsx'])].sort()).toEqual([
      'index.js',
      'list.js',
      'main_page.js',
      'react.js',
      'shared.js',
    ]);
  });
});

describe('start functions marked one by one', () => {
  const source = [
    '"use strict";',
    'var early = twice(2);',
    'function twice(n) { return helper(n) * 2; }',
    'function helper(n) { return n; }',
    'function unused() { return 0; }',
    'exports.run = function (n) { return twice(n) + early; };',
    'exports.obj = { method() { return 1; }, get value() { return 2; } };',
    'exports.arrow = (n) => n + 1;',
  ].join('\n');
  const mark = (keys: string[]) => {
    const s = new MagicString(source);
    // The parser has to record locations, since functionKey builds the line:column keys from them.
    markStartFunctions(
      source,
      new Set(keys),
      (c) => acorn.parse(c, { ecmaVersion: 'latest', sourceType: 'script', locations: true }),
      s,
    );
    return s.toString();
  };
  const run = (code: string) => {
    const exports: Record<string, unknown> = {};
    // The marked text becomes a function body, so its opening directive still takes effect and its
    // exports land in the object passed in.
    new Function('exports', code)(exports);
    return exports as {
      run(n: number): number;
      obj: { method(): number; value: number };
      arrow(n: number): number;
    };
  };

  test('a listed declaration is set up at the head, in parentheses, and keeps its name; the rest is untouched', () => {
    const code = mark(['twice', '6:14', '8:16', 'unused']);
    expect(code.startsWith('"use strict";var twice=(function (n)')).toBe(true);
    expect(code).toContain('var unused=(function ()');
    expect(code).toContain('function helper(n)');
    expect(code).toContain('exports.run = (function (n)');
    expect(code).toContain('exports.arrow = ((n) => n + 1)');
    const m = run(code);
    // called before its place in the text, as a declaration can be
    expect(m.run(3)).toBe(10);
    // early is twice(2) = 4, so run(3) above gives 3 * 2 + 4 = 10. The method and the getter were
    // not marked and must still work beside the marked arrow.
    expect([m.obj.method(), m.obj.value, m.arrow(1)]).toEqual([1, 2, 2]);
    expect(new Function('exports', `${code}; return twice.name;`)({})).toBe('twice');
  });

  test('methods, accessors and nested declarations have no key', () => {
    const program = acorn.parse(source, {
      ecmaVersion: 'latest',
      sourceType: 'script',
      locations: true,
    }) as AnyNode;
    const keys: string[] = [];
    // Parents are visited before children and in source order, which fixes the order of the keys
    // expected below.
    eachNode(program, (n, parent) => {
      const k = functionKey(n, parent, program);
      if (k) keys.push(k);
    });
    expect(keys).toEqual(['twice', 'helper', 'unused', '6:14', '8:16']);
  });
});

describe('the start list and the installed versions', () => {
  // Versions must be equal as strings for each package the list names. In the last case react
  // matches, but react-dom has no package.json in the folder, which is enough to reject the list.
  test.each([
    ['the same versions', { react: '19.3.1', scheduler: '0.28.0' }, true],
    ['an updated React', { react: '19.4.0', scheduler: '0.28.0' }, false],
    ['a package not installed', { react: '19.3.1', 'react-dom': '19.3.1' }, false],
  ])('%s: %s', (_name, versions, used) => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'start-list-'));
    try {
      for (const [pkg, version] of [
        ['react', '19.3.1'],
        ['scheduler', '0.28.0'],
      ]) {
        fs.mkdirSync(path.join(root, 'node_modules', pkg), { recursive: true });
        fs.writeFileSync(path.join(root, 'node_modules', pkg, 'package.json'), JSON.stringify({ version }));
      }
      const list = { versions, modules: {} };
      // a list made for other versions is not used: the chunk is then hinted whole
      expect(installedStartFunctions(list, root)).toBe(used ? list : null);
    } finally {
      // Runs even when the expectation throws, so no folder stays behind.
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

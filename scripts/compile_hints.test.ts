import { describe, expect, test } from 'vitest';
import { startChunks } from './compile_hints';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  moduleIds,
  imports,
  code: '',
});

describe('compile hints', () => {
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

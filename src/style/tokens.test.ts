/*
 * Parses the custom properties out of tokens.css and compares them with what tokenProperties()
 * builds, both passed through norm, then checks that the cssVars references point at those same
 * names.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cssVars, tokenProperties } from './tokens';

// the formatter writes colours in lower case and spaces lists
const norm = (v: string) => v.toLowerCase().replace(/\s+/g, '');

describe('style tokens', () => {
  it('the stylesheet and its typed mirror name the same values', () => {
    const css = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');
    const declared = Object.fromEntries(
      [...css.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1], norm(m[2])]),
    );
    const mirror = Object.fromEntries(Object.entries(tokenProperties()).map(([k, v]) => [k, norm(v)]));
    // Equality works both ways: a property missing from either side fails, as does a differing
    // value.
    expect(declared).toEqual(mirror);
  });

  it('each CSS reference names a declared property', () => {
    const names = new Set(Object.keys(tokenProperties()));
    const refs = Object.values(cssVars).flatMap((g) => Object.values(g) as string[]);
    // Cuts off "var(" and the closing bracket, so var(--radius-small) is looked up as
    // --radius-small.
    expect(refs.every((r) => names.has(r.slice(4, -1)))).toBe(true);
    expect(cssVars.colors.textSecondary).toBe('var(--color-text-secondary)');
  });
});

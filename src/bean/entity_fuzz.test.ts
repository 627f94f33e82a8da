// Generated and mutated answers for every entity class: a reading either succeeds or fails with
// a NetworkParseError whose key path lies at or under the mutated place; nothing else escapes.
import { describe, expect, it } from 'vitest';
import { NetworkParseError } from '../api/network_parse_error';
import { ENTITY_CLASSES, READER_ARGS, rng, sample } from './entity_samples';

type Json = unknown;
/**
 * Some entries are legal for certain kinds: 2.0 and 1e21 both pass Number.isInteger, so a mutation
 * need not cause a failure.
 */
const ODD: Json[] = [
  null,
  0,
  1,
  -1,
  1.5,
  2.0,
  1e21,
  '',
  '0',
  '1',
  'true',
  'x'.repeat(5000),
  true,
  false,
  [],
  [1],
  ['a'],
  [{}],
  [null],
  {},
  { a: 1 },
  [[]],
];

/** every place in a JSON value, as [key path, parent, key] */
function places(
  v: Json,
  path = '',
  out: [string, any, string | number][] = [],
): [string, any, string | number][] {
  // Parents are listed before their children and the root itself is not listed: `{a: [{b: 1}]}`
  // gives `.a`, `.a[0]`, `.a[0].b`. The parent is kept by reference so that a caller can change
  // the value in place.
  if (Array.isArray(v)) {
    v.forEach((x, i) => {
      out.push([path + '[' + i + ']', v, i]);
      places(x, path + '[' + i + ']', out);
    });
  } else if (v && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) {
      out.push([path + '.' + k, v, k]);
      places(x, path + '.' + k, out);
    }
  }
  return out;
}

function read(name: string, json: Json) {
  const cls = ENTITY_CLASSES[name];
  const e = cls.fromJson(json, ...(READER_ARGS[name] ?? []));
  // Writing is part of the run, so an error thrown by `toJson` also counts as a failed outcome.
  if (cls.hasWriter) JSON.stringify(e.toJson());
  return e;
}

function outcome(name: string, json: Json): { ok: true } | { ok: false; err: unknown } {
  try {
    read(name, json);
    return { ok: true };
  } catch (err) {
    return { ok: false, err };
  }
}

/**
 * The separator matters: `.a` covers `.a.b` and `.a[0]`, but not `.ab`.
 */
const under = (path: string, place: string) =>
  path === place || path.startsWith(place + '.') || path.startsWith(place + '[');

describe('entity fuzz', () => {
  const names = Object.keys(ENTITY_CLASSES);

  it('reads generated answers of every class', () => {
    const r = rng(1);
    for (const name of names) {
      for (let i = 0; i < 20; i++)
        expect(outcome(name, sample(ENTITY_CLASSES[name], r))).toEqual({ ok: true });
    }
  });

  it('fails only with NetworkParseError, at the mutated place', () => {
    const r = rng(20261221);
    let cases = 0;
    let failures = 0;
    for (const name of names) {
      for (let i = 0; i < 80; i++) {
        const json = sample(ENTITY_CLASSES[name], r);
        // Listed once, before any mutation, so a second mutation never writes into a shared ODD
        // value. It may land in a subtree the first one has detached.
        const all = places(json);
        const mutations = 1 + Math.floor(r() * 2);
        const spots: string[] = [];
        for (let m = 0; m < mutations && all.length; m++) {
          const [path, parent, key] = all[Math.floor(r() * all.length)];
          spots.push(path);
          const roll = r();
          // Array elements are replaced and never deleted, which would leave a hole.
          if (roll < 0.2 && !Array.isArray(parent)) delete parent[key];
          else parent[key] = ODD[Math.floor(r() * ODD.length)];
        }
        cases++;
        const res = outcome(name, json);
        if (!res.ok) {
          failures++;
          expect(res.err, name).toBeInstanceOf(NetworkParseError);
          const path = (res.err as NetworkParseError).keyPath;
          // Either direction counts, since a reader may report a container's path for a fault
          // deeper inside it.
          expect(
            spots.some((s) => under(path, s) || under(s, path)),
            `${name} failed at ${path}, mutated ${spots}`,
          ).toBe(true);
        }
      }
      for (const odd of ODD) {
        cases++;
        const res = outcome(name, odd);
        if (!res.ok) expect(res.err).toBeInstanceOf(NetworkParseError);
      }
    }
    // Guards against an empty run. Each class adds 80 samples and 22 odd roots, 102 cases, so at
    // least 50 classes are needed; `failures` counts the mutated samples alone.
    expect(cases).toBeGreaterThan(5000);
    expect(failures).toBeGreaterThan(1000);
  });
});

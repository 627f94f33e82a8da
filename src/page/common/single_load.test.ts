// The rules of a single load, against a load whose answers the test releases in any order.
import { describe, expect, it } from 'vitest';
import { SingleLoad } from './single_load';

type Kind = 'a' | 'b' | 'ab';

/**
 * Each load stays open until the test calls its answer, so calls[0] and calls[1] can end in either
 * order. The counters and flags sit in this closure and are read through functions, since a plain
 * property would keep the value it had when the harness was built.
 */
function harness(opts: { merge?: boolean; throws?: boolean } = {}) {
  const calls: { kind: Kind; answer: (v: string) => Promise<void> }[] = [];
  let shown = '';
  let alive = true;
  let changes = 0;
  const load = new SingleLoad<Kind>({
    load: (kind, current) =>
      new Promise<void>((resolve, reject) => {
        calls.push({
          kind,
          answer: async (v) => {
            // With throws set the value becomes the error's message and nothing is shown.
            if (opts.throws) reject(new Error(v));
            else {
              // Whether the load is still current is asked when the answer arrives, not when the
              // load starts; that is what drops late answers.
              if (current()) shown = v;
              resolve();
            }
            // let the load's continuation run
            for (let i = 0; i < 5; i++) await Promise.resolve();
          },
        });
      }),
    merge: opts.merge ? (x, y) => (x === y ? y : 'ab') : undefined,
    onChange: () => changes++,
    alive: () => alive,
  });
  return {
    load,
    calls,
    sent: () => calls.map((c) => c.kind),
    shown: () => shown,
    changes: () => changes,
    leave: () => (alive = false),
  };
}
type H = ReturnType<typeof harness>;

describe('single load', () => {
  it.each([
    {
      what: 'a superseded load answering last is dropped',
      // The second restart takes generation 2, so the load of generation 1 finds current() false
      // when it answers last.
      run: async (h: H) => {
        void h.load.restart('a');
        void h.load.restart('b');
        await h.calls[1].answer('new');
        await h.calls[0].answer('old');
      },
      shown: 'new',
      busy: false,
      sent: ['a', 'b'],
    },
    {
      what: 'a superseded load answering first is dropped; its successor still runs',
      // The old load's end leaves the running generation alone, so busy stays true for b, which is
      // not answered here.
      run: async (h: H) => {
        void h.load.restart('a');
        void h.load.restart('b');
        await h.calls[0].answer('old');
      },
      shown: '',
      busy: true,
      sent: ['a', 'b'],
    },
    {
      what: 'asked while busy: one load once the running one ends, of the later kind',
      // The first a runs; b becomes pending and the later a replaces it, because without a merge
      // the later kind wins. The second a starts when the first ends and is left open, hence busy.
      run: async (h: H) => {
        h.load.request('a');
        h.load.request('b');
        h.load.request('a');
        await h.calls[0].answer('first');
      },
      shown: 'first',
      busy: true,
      sent: ['a', 'a'],
    },
    {
      what: 'asked while busy with a merge: the kinds asked meanwhile are merged into one load',
      merge: true,
      // The pending kind goes from a to merge(a, b) = ab, so two requests made while busy cost one
      // further load.
      run: async (h: H) => {
        h.load.request('a');
        h.load.request('a');
        h.load.request('b');
        await h.calls[0].answer('first');
        await h.calls[1].answer('second');
      },
      shown: 'second',
      busy: false,
      sent: ['a', 'ab'],
    },
    {
      what: 'asked when idle: at once, each time',
      run: async (h: H) => {
        h.load.request('a');
        await h.calls[0].answer('first');
        h.load.request('b');
      },
      shown: 'first',
      busy: true,
      sent: ['a', 'b'],
    },
    {
      what: 'the owner gone: nothing is applied and nothing more is sent',
      // The generation is still current, so the load ends normally and takes up the pending b, but
      // that run returns at its alive check before load is called.
      run: async (h: H) => {
        h.load.request('a');
        h.load.request('b');
        h.leave();
        await h.calls[0].answer('late');
      },
      shown: '',
      busy: false,
      sent: ['a'],
    },
    {
      what: 'asked after the owner went: nothing is sent',
      // Both calls stop at the alive check, before a generation is taken, so busy stays false.
      run: async (h: H) => {
        h.leave();
        h.load.request('a');
        void h.load.restart('b');
      },
      shown: '',
      busy: false,
      sent: [],
    },
    {
      what: 'a throwing load ends like a failure: idle, and what is pending still runs',
      throws: true,
      // The rejection is caught inside the run, which then goes on to the pending b as after a
      // success.
      run: async (h: H) => {
        h.load.request('a');
        h.load.request('b');
        await h.calls[0].answer('boom');
      },
      shown: '',
      busy: true,
      sent: ['a', 'b'],
    },
  ])('$what', async ({ run, shown, busy, sent, merge, throws }) => {
    const h = harness({ merge, throws });
    await run(h);
    expect(h.shown()).toBe(shown);
    expect(h.load.busy).toBe(busy);
    expect(h.sent()).toEqual(sent);
  });

  it('tells the owner when a load starts and ends; a superseded one ending tells nothing', async () => {
    const h = harness();
    void h.load.restart('a');
    const done = h.load.restart('b');
    // Two starts make two changes; the superseding itself adds none.
    expect([h.load.busy, h.changes()]).toEqual([true, 2]);
    await h.calls[0].answer('old');
    expect([h.load.busy, h.changes()]).toEqual([true, 2]);
    await h.calls[1].answer('x');
    await done;
    // The third change is the end of b, the one load that was still current.
    expect([h.load.busy, h.changes()]).toEqual([false, 3]);
  });
});

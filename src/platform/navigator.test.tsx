/*
 * Checks a navigator from the inside out: first the bare route stack, then the view that draws it,
 * then its link to the device back key and browser history. A push answers a promise that settles
 * when its route leaves the stack, so tests can hold that promise while they inspect the stack by
 * name. The view tests add mounting, hiding and timing, partly under fake timers. The history
 * tests run a table of stack changes against a simulated window and require the current entry to
 * match the stack's depth once the steps have run.
 */
import { act, render, screen, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLayoutEffect, useState } from 'react';
import {
  NavigatorState,
  NavigatorView,
  installBackHandling,
  isFirst,
  rootNavigatorKey,
  withName,
  NavigatorKey,
  useWillPop,
} from './navigator';
import { useBuildContext } from './build_context';
import { routeMadeLate } from './route_view';

const page = (name: string) => ({ settings: { name } });
const label = (text: string) => () => <p>{text}</p>;

/**
 * Names run from the bottom of the stack to the top, so the last one belongs to the current route.
 */
function stackNames(nav: NavigatorState) {
  return nav.routes.map((r) => r.settings.name);
}

describe('route stack', () => {
  it('push answers the pop value; replaced and removed routes answer theirs', async () => {
    const nav = new NavigatorState({ initial: label('home'), initialOptions: page('/') });
    const a = nav.push<string>(label('a'), page('a'));
    nav.pop('done');
    await expect(a).resolves.toBe('done');

    const b = nav.push<number>(label('b'), page('b'));
    // Two results are in play: 7 settles the promise of 'b', the route being replaced, while the
    // promise answered here belongs to 'c' and stays pending until that route is removed.
    const c = nav.pushReplacement(label('c'), page('c'), 7);
    await expect(b).resolves.toBe(7);
    expect(stackNames(nav)).toEqual(['/', 'c']);

    const d = nav.push(label('d'), page('d'));
    nav.removeRoute(nav.routes[1], 'gone'); // 'c', below the top
    await expect(c).resolves.toBe('gone');
    expect(stackNames(nav)).toEqual(['/', 'd']);
    nav.pop();
    await expect(d).resolves.toBeUndefined();

    // the last route stays whatever is asked
    nav.pop();
    nav.removeRoute(nav.routes[0]);
    expect(stackNames(nav)).toEqual(['/']);
    await expect(nav.maybePop()).resolves.toBe(false);
  });

  it('popUntil and pushAndRemoveUntil stop at the predicate, resolving what they drop', async () => {
    const nav = new NavigatorState({ initial: label('home'), initialOptions: page('/') });
    const results: Array<unknown> = [];
    // The callbacks record the order in which routes are dropped, top first. popUntil drops 'c'
    // and 'b', and the first pushAndRemoveUntil drops 'a'; the second 'b' and 'c' pushed below are
    // not recorded.
    for (const n of ['a', 'b', 'c']) void nav.push(label(n), page(n)).then((v) => results.push([n, v]));
    nav.popUntil(withName('a'));
    expect(stackNames(nav)).toEqual(['/', 'a']);

    void nav.push(label('b'), page('b'));
    void nav.push(label('c'), page('c'));
    nav.pushAndRemoveUntil(label('main'), isFirst, page('main'));
    expect(stackNames(nav)).toEqual(['/', 'main']);
    // The same never-true predicate clears even the first route here, because the pushed route
    // keeps the stack from being empty. popUntil adds nothing, so it has to stop at the first
    // route.
    nav.pushAndRemoveUntil(label('login'), () => false, page('login'));
    expect(stackNames(nav)).toEqual(['login']);
    // Promise callbacks run as microtasks, so the list is complete only after this turn.
    await Promise.resolve();
    expect(results).toEqual([
      ['c', undefined],
      ['b', undefined],
      ['a', undefined],
    ]);
    // a predicate that never holds keeps the first route
    nav.push(label('x'), page('x'));
    nav.popUntil(() => false);
    expect(stackNames(nav)).toEqual(['login']);
  });

  it('maybePop honours the close guards of the top route', async () => {
    const nav = new NavigatorState({ initial: label('home'), initialOptions: page('/') });
    let allow = false;
    // The guard reads allow when it is called, so changing the variable later changes the answer
    // for the same route. Being async, it also shows that maybePop waits for a promised answer.
    const p = nav.push(label('form'), { ...page('form'), willPop: async () => allow });
    await expect(nav.maybePop()).resolves.toBe(true); // handled: the guard said no
    expect(stackNames(nav)).toEqual(['/', 'form']);
    allow = true;
    await expect(nav.maybePop('ok')).resolves.toBe(true);
    await expect(p).resolves.toBe('ok');
    // a guard on the only route keeps the app open
    const remove = nav.routes[0].addWillPop(() => false);
    await expect(nav.maybePop()).resolves.toBe(true);
    remove();
    await expect(nav.maybePop()).resolves.toBe(false);
    // pop() ignores guards: it is the explicit close
    nav.push(label('g'), { ...page('g'), willPop: () => false });
    nav.pop();
    expect(stackNames(nav)).toEqual(['/']);
  });
});

/**
 * The count lives in component state, so a label such as 'home:2' that survives being covered
 * proves the page was not mounted afresh. The dialog pops through the context passed to its own
 * builder, which settles that dialog's promise with 'picked'.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const ctx = useBuildContext();
  return (
    <div>
      <button onClick={() => setN(n + 1)}>{`${name}:${n}`}</button>
      <button
        onClick={() =>
          ctx.navigator.push((c) => <button onClick={() => c.navigator.pop('picked')}>选择</button>, {
            kind: 'dialog',
          })
        }
      >
        {`open-${name}`}
      </button>
    </div>
  );
}

describe('NavigatorView', () => {
  // The key is shared by the whole module and a view rendered with root fills it, so a navigator
  // left there would leak into the next test.
  afterEach(() => {
    rootNavigatorKey.currentState = null;
  });

  it('keeps covered pages mounted but hidden, and shows dialogs over the page', async () => {
    const nav = new NavigatorState();
    render(<NavigatorView navigator={nav} initial={() => <Counter name="home" />} transitionMs={0} root />);
    expect(rootNavigatorKey.currentState).toBe(nav);
    fireEvent.click(screen.getByText('home:0'));
    fireEvent.click(screen.getByText('home:1'));
    const homeButton = screen.getByText('home:2');
    homeButton.focus();

    // void discards the promise from push. If the callback returned it, act would turn
    // asynchronous and wait for a route that is still open.
    act(() => void nav.push(() => <Counter name="detail" />));
    expect(screen.getByText('detail:0')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'home:2' })).toBeNull(); // hidden from the user
    // its content is no longer drawn, and it holds no focus nor takes any
    expect(homeButton.closest<HTMLElement>('.pf-route')!.style.contentVisibility).toBe('hidden');
    // (the focus it held is given up once the push's frame is painted)
    await waitFor(() => expect(document.activeElement).not.toBe(homeButton));
    homeButton.focus();
    expect(document.activeElement).not.toBe(homeButton);

    // a dialog leaves the page under it visible but not reachable
    fireEvent.click(screen.getByText('open-detail'));
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(screen.getByText('detail:0')).toBeVisible();
    // Role queries skip elements that are hidden from assistive technology, while text queries do
    // not. That is how the page can be found as visible text one line up and yet count as
    // unreachable here.
    expect(screen.queryByRole('button', { name: 'detail:0' })).toBeNull();
    // The route is taken before the tap, since current will point at the page below once the
    // dialog has closed.
    const dialogRoute = nav.current!;
    fireEvent.click(screen.getByText('选择'));
    await expect(dialogRoute.popped).resolves.toBe('picked');

    act(() => nav.pop());
    // the covered page comes back with its state, and takes focus again
    expect(screen.getByRole('button', { name: 'home:2' })).toBeVisible();
    expect(homeButton.closest<HTMLElement>('.pf-route')!.style.contentVisibility).toBe('visible');
    homeButton.focus();
    expect(document.activeElement).toBe(homeButton);
    expect(screen.queryByText('detail:0')).toBeNull();
  });

  it('a page being covered stays drawn while the new page slides over it', () => {
    vi.useFakeTimers();
    try {
      const nav = new NavigatorState({ initial: label('home') });
      render(<NavigatorView navigator={nav} transitionMs={200} />);
      act(() => void nav.push(label('detail')));
      const home = screen.getByText('home').closest<HTMLElement>('.pf-route')!;
      expect(home.style.contentVisibility).toBe('visible');
      // This is the full transitionMs: the covered page may stop being drawn only when the slide
      // has ended, or a blank area would show beside the incoming page.
      act(() => vi.advanceTimersByTime(200));
      expect(home.style.contentVisibility).toBe('hidden');
      // shown again at once when the page on top goes
      act(() => nav.pop());
      expect(home.style.contentVisibility).toBe('visible');
    } finally {
      // Restoring in finally keeps a failed expectation from leaving fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('a barrier tap closes a dismissible dialog through its guards, never a fixed one', async () => {
    const nav = new NavigatorState({ initial: label('home') });
    render(<NavigatorView navigator={nav} transitionMs={0} />);
    let dismissed: unknown = 'pending';
    act(
      () =>
        void nav
          .push(label('fixed'), { kind: 'dialog', barrierDismissible: false })
          .then((v) => (dismissed = v)),
    );
    fireEvent.click(screen.getByTestId('route-barrier'));
    // The empty async act lets promised guard answers and state updates settle, so finding the
    // dialog afterwards is not merely a matter of looking too early.
    await act(async () => {});
    expect(screen.getByText('fixed')).toBeInTheDocument();
    act(() => nav.pop());

    // Refuses the first close and allows the second. On the first tap tries is 0, so 0 >= 1 is
    // false and the count becomes 1; on the second tap 1 >= 1 is true. This works only if the hook
    // uses the guard from the latest render.
    function Guarded() {
      const [tries, setTries] = useState(0);
      useWillPop(() => {
        setTries((t) => t + 1);
        return tries >= 1;
      });
      return <p>{`sheet ${tries}`}</p>;
    }
    act(() => void nav.push(() => <Guarded />, { kind: 'sheet' }).then((v) => (dismissed = v)));
    fireEvent.click(screen.getByTestId('route-barrier'));
    // Waiting for 'sheet 1' matters: a second tap before that render could still meet the guard
    // that saw tries as 0.
    await waitFor(() => expect(screen.getByText('sheet 1')).toBeInTheDocument());
    fireEvent.click(screen.getByTestId('route-barrier'));
    await waitFor(() => expect(screen.queryByText(/sheet/)).toBeNull());
    expect(dismissed).toBeUndefined();
  });

  it('a closing dialog, sheet or page takes no tap and no key while it goes', () => {
    vi.useFakeTimers();
    try {
      const nav = new NavigatorState({ initial: label('home') });
      render(<NavigatorView navigator={nav} transitionMs={200} />);
      for (const kind of ['dialog', 'sheet', 'page'] as const) {
        const taps = vi.fn();
        const keys = vi.fn();
        act(
          () =>
            void nav.push(
              () => (
                <button type="button" onClick={taps} onKeyDown={keys}>
                  {`confirm ${kind}`}
                </button>
              ),
              { kind },
            ),
        );
        // Lets the opening finish. A page pushed over another builds its content after its shell,
        // so the button might not exist before this.
        act(() => vi.advanceTimersByTime(200));
        const button = screen.getByText(`confirm ${kind}`);
        fireEvent.click(button);
        expect(taps).toHaveBeenCalledTimes(1);
        act(() => nav.pop());
        // still drawn as it goes, under a guard, and nothing sent to it reaches its handlers
        const shell = button.closest<HTMLElement>('.pf-route')!;
        expect(shell.querySelector(':scope > [data-route-guard]')).not.toBeNull();
        // With pointer-events set to none, a real tap would fall through the closing route to
        // whatever lies beneath it, so the route has to stay a hit target.
        expect(shell.style.pointerEvents).not.toBe('none');
        // fireEvent dispatches straight to the button and ignores what is drawn on top, so a
        // covering element alone would not pass; the events must be stopped on their way to the
        // handlers.
        fireEvent.click(button);
        fireEvent.keyDown(button, { key: 'Enter' });
        // The single tap is the one made before closing, and no key press was ever delivered.
        expect([taps.mock.calls.length, keys.mock.calls.length]).toEqual([1, 0]);
        act(() => vi.advanceTimersByTime(200));
        expect(screen.queryByText(`confirm ${kind}`)).toBeNull();
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('a route being removed keeps its one mount: it animates out, and is never built or started again', async () => {
    vi.useFakeTimers();
    try {
      const life: string[] = [];
      // a page's state starts when it mounts and ends when it unmounts
      function TrackedPage({ name }: { name: string }) {
        // Layout effects run synchronously with the commit, so the log keeps the true order of
        // mounts and unmounts. A route built a second time would show up as an extra 'start'
        // entry.
        useLayoutEffect(() => {
          life.push('start ' + name);
          return () => void life.push('end ' + name);
        }, [name]);
        return <p>{name}</p>;
      }
      const nav = new NavigatorState({
        initial: () => <TrackedPage name="launch" />,
        initialOptions: page('/'),
      });
      render(<NavigatorView navigator={nav} transitionMs={200} />);
      act(
        () =>
          void nav.pushAndRemoveUntil(
            () => <TrackedPage name="main" />,
            () => false,
            page('main'),
          ),
      );
      act(() => vi.advanceTimersByTime(300));
      // a page pushed over another shows its empty shell first: it is made once that frame is painted
      act(() => void nav.push(() => <TrackedPage name="messages" />, page('messages')));
      // 'main' starts before 'launch' ends because the removed route stays mounted while it
      // animates out. 'messages' is missing since only its shell exists so far.
      expect(life).toEqual(['start launch', 'start main', 'end launch']);
      expect(document.querySelector('[data-route-name="messages"]')).toBeInTheDocument();
      expect(screen.queryByText('messages')).toBeNull();
      act(() => vi.advanceTimersByTime(120));
      expect(life).toEqual(['start launch', 'start main', 'end launch', 'start messages']);
      // its own waits count from the push: it knows how late it was made; the main page came at once
      expect(routeMadeLate(nav.routes[1])).toBeGreaterThan(0);
      expect(routeMadeLate(nav.routes[0])).toBe(0);

      // closing a page: it slides out with the state it had, then goes
      life.length = 0;
      act(() => nav.pop());
      expect(screen.getByText('messages')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByText('messages')).toBeNull();
      // No 'start main' appears either: the page underneath stayed mounted all the while and is
      // merely shown again.
      expect(life).toEqual(['end messages']);

      // logout: the main page is removed below the new launch page
      life.length = 0;
      act(
        () =>
          void nav.pushAndRemoveUntil(
            () => <TrackedPage name="login" />,
            () => false,
            page('login'),
          ),
      );
      act(() => vi.advanceTimersByTime(300));
      // The same order as at launch: the new page mounts at once and the old one ends after its
      // transition, with the 300 ms covering the 200 ms it takes.
      expect(life).toEqual(['start login', 'end main']);
      expect(screen.queryByText('main')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('back handling', () => {
  it('the device back key runs maybePop and closes the app when nothing is left to pop', async () => {
    const key = new NavigatorKey();
    const nav = new NavigatorState({ initial: label('home') });
    key.currentState = nav;
    let fire: () => void = () => {};
    const onExit = vi.fn();
    const off = installBackHandling({
      key,
      native: true,
      onExit,
      // Keeps the installed listener in fire, so the test can press the back key by calling it;
      // the returned function stands for removing the listener.
      addBackKeyListener: (fn) => ((fire = fn), () => {}),
    });
    void nav.push(label('a'), { willPop: () => false });
    fire();
    await Promise.resolve();
    expect(nav.routes).toHaveLength(2);
    // pop skips the guard that has just refused, leaving one route. The next key press then finds
    // nothing to close and leads to onExit.
    nav.pop();
    fire();
    await vi.waitFor(() => expect(onExit).toHaveBeenCalledTimes(1));
    off();
  });

  it('browser back pops one route per history entry, and a vetoed pop keeps the entry', async () => {
    const key = new NavigatorKey();
    const nav = new NavigatorState({ initial: label('home') });
    const off = installBackHandling({ key, native: false });
    const base = window.history.length;
    key.currentState = nav;
    let allow = false;
    const guard = vi.fn(() => allow);
    void nav.push(label('a'));
    void nav.push(label('b'), { willPop: guard });
    // There is one entry for each of the three routes: home, 'a' and 'b'. The length is compared
    // with base because the window's history is shared with whatever ran before.
    expect(window.history.length).toBe(base + 3);

    window.history.back();
    // The browser has already moved back by the time the guard is asked, so a refusal cannot stop
    // the move; the entry has to be put back afterwards.
    await vi.waitFor(() => expect(guard).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(window.history.state?.pfNavDepth).toBe(3)); // vetoed: entry restored
    expect(nav.routes).toHaveLength(3);
    allow = true;
    window.history.back();
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    // a pop inside the app takes its history entry with it
    nav.pop();
    // Going back does not shorten history.length, so the depth stored in the current entry is what
    // shows that the position moved to home.
    await vi.waitFor(() => expect(window.history.state?.pfNavDepth).toBe(1));
    off();
  });
});

/**
 * A window's session history as a browser keeps it: pushState writes at once, traversals land on a
 * later task and fire popstate. With `byKey` it has the Navigation API, whose traversal goes to an
 * entry by key; without, `go` counts from where the history stands when the traversal runs.
 */
function fakeWindow(byKey: boolean) {
  let n = 0;
  const entries: { state: unknown; key: string }[] = [{ state: null, key: `k${n++}` }];
  let index = 0;
  const listeners = new Set<() => void>();
  // The index moves before the listeners run, so they read the state of the entry arrived at.
  // Looping over a copy lets a listener add or remove others without disturbing the round.
  const land = (to: number) => {
    index = to;
    for (const l of [...listeners]) l();
  };
  const history = {
    get state() {
      return entries[index].state;
    },
    // Writing from the middle discards the forward entries: with four entries and index 1,
    // splice(2) leaves two, the push makes three and the index becomes 2. No listener is called,
    // as pushState fires no popstate.
    pushState(state: unknown) {
      entries.splice(index + 1);
      entries.push({ state, key: `k${n++}` });
      index++;
    },
    // The key is kept, so a traversal aimed at this entry still finds it after its state changes.
    replaceState(state: unknown) {
      entries[index] = { ...entries[index], state };
    },
    go(delta: number) {
      // The target is worked out inside the timer. With index 3, a go(-1) followed at once by a
      // pushState runs from index 4 and lands on 3, not on 2. Targets out of range are ignored
      // without any event.
      setTimeout(() => {
        const to = index + delta;
        if (delta !== 0 && to >= 0 && to < entries.length) land(to);
      });
    },
    back() {
      history.go(-1);
    },
  };
  const navigation = {
    get currentEntry() {
      return { key: entries[index].key };
    },
    traverseTo(key: string) {
      // The key is looked up when the traversal runs, so an entry cut off by a pushState in the
      // meantime rejects. If the history already stands on the entry, the promise resolves without
      // calling the listeners.
      const done = new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          const to = entries.findIndex((e) => e.key === key);
          if (to < 0) return reject(new Error('InvalidStateError'));
          if (to !== index) land(to);
          resolve();
        }),
      );
      return { committed: done, finished: done };
    },
  };
  const win = {
    history,
    ...(byKey ? { navigation } : {}),
    // The event name is ignored, so a listener added for any event is called when a traversal
    // lands.
    addEventListener: (_: string, fn: () => void) => void listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => void listeners.delete(fn),
  };
  return {
    win: win as unknown as Window,
    /** the entries behind the current one that the app wrote, and the depth its entry carries */
    where: () => ({ index, depth: (entries[index].state as { pfNavDepth?: number } | null)?.pfNavDepth }),
  };
}

describe('history in step with the stack', () => {
  // A landing takes one timer turn, and the reaction to it may start another traversal, so several
  // turns are allowed before anything is checked.
  const turns = async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r));
  };
  const dialog = { kind: 'dialog' as const };
  type Steps = Array<(nav: NavigatorState) => void>;
  // each step runs in one go (as a handler runs it); the history may answer between steps only
  const cases: Array<[string, string[], Steps, string[]]> = [
    [
      'an alert confirmed, then its page closed with true',
      ['list', 'form', 'alert'],
      [
        (nav) => {
          // Two routes go before the history can answer once: four routes become two, so the
          // current entry has to move from index 4 to index 2.
          nav.removeRoute(nav.current!, true);
          nav.pop(true);
        },
      ],
      ['home', 'list'],
    ],
    [
      'a loading box, then a page pushed over it, then the box closed',
      ['detail'],
      [
        (nav) => {
          // The box ends up below the top, at position three of four. Removing it later leaves the
          // top route unchanged, yet the history must still drop from depth 4 to 3.
          void nav.push(label('loading'), { ...dialog, settings: { name: 'loading' } });
          void nav.push(label('next'), page('next'));
        },
        (nav) => nav.removeRoute(nav.routes.find((r) => r.settings.name === 'loading')!),
      ],
      ['home', 'detail', 'next'],
    ],
    [
      'a reminder confirmed, then its page pushed',
      ['detail', 'alert'],
      [
        (nav) => {
          // The depth is three both before and after, so comparing depths alone shows no change,
          // although one route has left and another has arrived.
          nav.removeRoute(nav.current!, true);
          void nav.push(label('cashier'), page('cashier'));
        },
      ],
      ['home', 'detail', 'cashier'],
    ],
    [
      'a cancellation: question, loading box, close with true, then the record',
      ['detail', 'cancel', 'question'],
      [
        (nav) => {
          nav.removeRoute(nav.current!);
          void nav.push(label('loading'), dialog);
        },
        (nav) => {
          // removeRoute takes effect at once, so the pop that follows closes 'cancel' and not the
          // loading box. The stack goes from four routes to two before the record makes it three.
          nav.removeRoute(nav.current!);
          nav.pop(true);
        },
        (nav) => void nav.push(label('record'), page('record')),
      ],
      ['home', 'detail', 'record'],
    ],
    [
      'a push that removes all below it',
      ['a', 'b', 'c'],
      [(nav) => void nav.pushAndRemoveUntil(label('main'), () => false, page('main'))],
      ['main'],
    ],
    [
      'a push that removes down to the first route',
      ['a', 'b'],
      [(nav) => void nav.pushAndRemoveUntil(label('c'), isFirst, page('c'))],
      ['home', 'c'],
    ],
  ];

  for (const byKey of [true, false]) {
    it.each(cases)(`${byKey ? 'by key' : 'by count'}: %s`, async (_, start, steps, after) => {
      const { win, where } = fakeWindow(byKey);
      const key = new NavigatorKey();
      const nav = new NavigatorState({ initial: label('home'), initialOptions: page('home') });
      // The navigator is attached before back handling is installed, the reverse of the browser
      // back test above, so both orders are exercised.
      key.currentState = nav;
      const onExit = vi.fn();
      const off = installBackHandling({ key, native: false, win, onExit });
      // Index 0 is the entry that was there before the app wrote any, so home sits at index 1 and
      // a stack of three routes must stand at index 3 with depth 3.
      const inStep = () => expect(where()).toEqual({ index: nav.routes.length, depth: nav.routes.length });
      for (const name of start) {
        void nav.push(label(name), name === 'alert' || name === 'question' ? dialog : page(name));
      }
      await turns();
      inStep();
      for (const step of steps) {
        step(nav);
        await turns();
      }
      // Dialogs pushed without settings have no name, so filter drops them from the comparison;
      // inStep still counts them.
      expect(stackNames(nav).filter(Boolean)).toEqual(after);
      inStep();
      // every back closes one route, down to the first; then the app is left
      for (let left = nav.routes.length; left > 1; left--) {
        win.history.back();
        await turns();
        expect(nav.routes).toHaveLength(left - 1);
        inStep();
      }
      expect(onExit).not.toHaveBeenCalled();
      // Only home is left, at index 1, so this step lands on index 0, outside the app's own
      // entries, and that must call onExit exactly once.
      win.history.back();
      await turns();
      expect(onExit).toHaveBeenCalledTimes(1);
      off();
    });
  }
});

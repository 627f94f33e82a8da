/*
 * Checks the life of a PageState in two ways: through usePageState inside a rendered navigator,
 * and through mountPageState with no view at all. The rendered tests look at the text on screen
 * and at how often a view function ran, the others at the state's fields and at callbacks. Probed
 * and the counter screen at the end are the fixtures; each test makes its own navigator or
 * context, while eventBus is shared by the whole module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { NavigatorState, NavigatorView, createTestNavigator } from '../platform/navigator';
import { PageState, mountPageState, usePageState } from './page_state';
import { eventBus } from '../utils/event_bus';

describe('page state', () => {
  it('initState runs once before the first paint, setState re-renders, dispose runs at unmount', async () => {
    const onDispose = vi.fn();
    const nav = new NavigatorState();
    const view = render(
      <NavigatorView
        navigator={nav}
        initial={() => <CounterPage start={3} onDispose={onDispose} />}
        transitionMs={0}
      />,
    );
    // The first render draws "…" because `ready` is still false. initState then changes `count`
    // and `ready`, so the hook forces a second render inside the layout effect, and 3 is what the
    // query finds.
    expect(screen.getByTestId('count')).toHaveTextContent('3');
    fireEvent.click(screen.getByText('加一'));
    expect(screen.getByTestId('count')).toHaveTextContent('4');

    // a dialog route answers the state's await
    fireEvent.click(screen.getByText('步长 1'));
    fireEvent.click(screen.getByText('步长 5'));
    // The pop only settles the promise chooseStep awaits; this empty async act lets its
    // continuation run and set `step` to 5. The next click then gives 4 + 5 = 9.
    await act(async () => {});
    fireEvent.click(screen.getByText('加一'));
    expect(screen.getByTestId('count')).toHaveTextContent('9');
    view.unmount();
    expect(onDispose).toHaveBeenCalledTimes(1);
  });

  it('a popped page disposes its state, and setState afterwards is a no-op', () => {
    const nav = new NavigatorState({ initial: () => <p>home</p> });
    render(<NavigatorView navigator={nav} transitionMs={0} />);
    let state: CounterPageState | null = null;
    const onDispose = vi.fn();
    function Probe() {
      state = usePageState(() => new CounterPageState(), { onDispose });
      return <p>{state.count}</p>;
    }
    act(() => void nav.push(() => <Probe />));
    expect(state!.mounted).toBe(true);
    act(() => nav.pop());
    expect(onDispose).toHaveBeenCalledTimes(1);
    expect(state!.mounted).toBe(false);
    const before = state!.count;
    // setState returns on a disposed state before it calls its function, so the increment itself
    // is skipped, not just the redraw.
    state!.setState(() => (state!.count += 1));
    expect(state!.count).toBe(before); // the callback does not run either
  });

  // Strict mode runs the mount effects, their cleanup and the effects again. The cleanup disposes
  // the first state for good, so the second effect run has to build another one through the
  // factory.
  it('strict-mode remounts get a fresh state whose life is whole', () => {
    const log: string[] = [];
    let made = 0;
    class S extends PageState<{ n: number }> {
      /**
       * The number tells the instances apart in the log. Expectations compare against `made`
       * instead of a fixed number, because strict mode can also call the factory more than once
       * while rendering.
       */
      id = ++made;
      override initState() {
        log.push(`init ${this.id} ${this.props.n}`);
      }
      override dispose() {
        log.push(`dispose ${this.id}`);
      }
    }
    function View({ n }: { n: number }) {
      const s = usePageState(() => new S(), { n });
      return <p>{`state ${s.id}`}</p>;
    }
    const Wrap = ({ n }: { n: number }) => (
      <StrictMode>
        <NavigatorView navigator={new NavigatorState({ initial: () => <View n={n} /> })} transitionMs={0} />
      </StrictMode>
    );
    const r = render(<Wrap n={1} />);
    expect(screen.getByText(`state ${made}`)).toBeInTheDocument();
    r.unmount();
    const inits = log.filter((l) => l.startsWith('init'));
    const disposes = log.filter((l) => l.startsWith('dispose'));
    // Only attached states write to the log, so a state that was built but never attached does not
    // upset the balance of inits and disposes.
    expect(inits.length).toBe(disposes.length);
    expect(new Set(inits).size).toBe(inits.length); // no state is initialised twice
  });

  // the view is drawn again after initState only when initState changed what it draws from
  const cases: [string, (s: Probed) => void, number, string][] = [
    ['only listens to an event', (s: Probed) => s.listen('RefreshCurrentPageEvent', () => {}), 1, 'a0'],
    ['gives a field a new value', (s: Probed) => (s.label = 'b'), 2, 'b0'],
    ['gives a field the value it had', (s: Probed) => (s.label = 'a'), 1, 'a0'],
    ['adds to a list through setState', (s: Probed) => s.setState(() => s.items.push(1)), 2, 'a1'],
    ['adds a field of its own', (s: Probed) => Object.assign(s, { extra: 1 }), 2, 'a0'],
  ];
  // `drawn` is 1 for the first render alone and 2 when initState caused another. The check
  // compares field values by identity and counts the keys: listening only pushes into an existing
  // array, so it stays at 1, while the extra field changes the key count and gives 2. The list row
  // reaches 2 through setState, since pushing keeps the same array.
  it.each(cases)('initState that %s: drawn as often as it needs', (_, init, renders, shown) => {
    let drawn = 0;
    function View() {
      const s = usePageState(() => new Probed(init), {});
      drawn++;
      return <p data-testid="probe">{s.label + s.items.length}</p>;
    }
    const view = render(
      <NavigatorView navigator={new NavigatorState({ initial: () => <View /> })} transitionMs={0} />,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(shown);
    expect(drawn).toBe(renders);
    view.unmount();
  });

  it('runs without rendering for logic tests', () => {
    const { context, navigator } = createTestNavigator();
    const renders = vi.fn();
    const { state, unmount } = mountPageState(new CounterPageState(), { start: 2 }, context, renders);
    expect(state.count).toBe(2);
    state.increment();
    // The one call comes from increment. initState assigned `count` directly, and mountPageState
    // ignores the answer of _attach that would make the hook redraw.
    expect(renders).toHaveBeenCalledTimes(1);
    void state.chooseStep();
    expect(navigator.current!.kind).toBe('dialog');
    // The awaiting chooseStep resumes only after this synchronous code has finished. By then
    // unmount has run, so its `mounted` check fails and the step is left alone.
    navigator.pop(10);
    unmount();
    expect(context.mounted).toBe(true);
  });

  it('listeners taken with listen and parts handed to onDispose go with the state', () => {
    const heard: unknown[] = [];
    const stopped = vi.fn();
    class Listening extends PageState {
      override initState(): void {
        this.listen('RefreshCurrentPageEvent', (key) => heard.push(key));
        this.onDispose(stopped);
      }
    }
    const s = new Listening();
    const { unmount } = mountPageState(s, {}, createTestNavigator().context);
    eventBus.emit('RefreshCurrentPageEvent', 'pickup');
    unmount();
    eventBus.emit('RefreshCurrentPageEvent', 'return');
    expect(heard).toEqual(['pickup']);
    expect(stopped).toHaveBeenCalledTimes(1);
    // after dispose nothing more is taken: a late part is stopped at once
    s.listen('RefreshCurrentPageEvent', (key) => heard.push(key));
    // On a disposed state onDispose calls the function immediately, while listen returns without
    // subscribing. That makes two calls of `stopped`: one from the unmount, one from here.
    s.onDispose(stopped);
    eventBus.emit('RefreshCurrentPageEvent', 'late');
    expect(heard).toEqual(['pickup']);
    expect(stopped).toHaveBeenCalledTimes(2);
  });
});

class Probed extends PageState {
  label = 'a';
  readonly items: number[] = [];
  /**
   * The function becomes a field during construction, before _attach takes its snapshot of the
   * fields, so it does not count as a change made by initState.
   */
  constructor(private readonly init: (s: Probed) => void) {
    super();
  }
  override initState(): void {
    this.init(this);
  }
}

// ---- a small screen built on the page pattern ----

interface CounterPageProps {
  title?: string;
  start?: number;
  onDispose?: () => void;
}

/** A small screen built on the page pattern: a counter that can ask a dialog for a step. */
class CounterPageState extends PageState<CounterPageProps> {
  count = 0;
  step = 1;
  ready = false;

  override initState(): void {
    // With ?? a start of 0 is kept; only a missing start falls back.
    this.count = this.props.start ?? 0;
    this.ready = true;
  }
  override dispose(): void {
    this.props.onDispose?.();
  }

  increment(): void {
    this.setState(() => (this.count += this.step));
  }

  async chooseStep(): Promise<void> {
    const picked = await this.context.navigator.push<number>(
      (ctx) => (
        <div style={{ background: '#fff', padding: 16, borderRadius: 12 }}>
          <p>选择步长</p>
          {[1, 5, 10].map((n) => (
            <button key={n} onClick={() => ctx.navigator.pop(n)}>
              {`步长 ${n}`}
            </button>
          ))}
        </div>
      ),
      { kind: 'dialog', settings: { name: 'stepDialog' } },
    );
    // The page can go away while the dialog is open, so `mounted` is asked after the await. An
    // undefined answer keeps the current step.
    if (picked !== undefined && this.mounted) this.setState(() => (this.step = picked));
  }
}

/**
 * The hook returns the same state object on later renders, so the handlers stay valid and each
 * render reads the fields afresh.
 */
function CounterPage(props: CounterPageProps) {
  const s = usePageState(() => new CounterPageState(), props);
  return (
    <div style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>{props.title ?? '计数器'}</h1>
      <p data-testid="count">{s.ready ? s.count : '…'}</p>
      <button onClick={() => s.increment()}>加一</button>
      <button onClick={() => void s.chooseStep()}>{`步长 ${s.step}`}</button>
    </div>
  );
}

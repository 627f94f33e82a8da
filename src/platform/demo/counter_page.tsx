/*
 * Renders a counter whose state lives in a PageState object rather than in hooks. The component
 * obtains that object through usePageState and reads its fields, while the buttons call its
 * methods. Later changes go through setState, and a step picked in the dialog takes effect from
 * the next increment.
 */
import { PageState, usePageState } from '../../base/page_state';

export interface CounterPageProps {
  title?: string;
  start?: number;
  onDispose?: () => void;
}

/** A small screen built on the page pattern: a counter that can ask a dialog for a step. */
export class CounterPageState extends PageState<CounterPageProps> {
  count = 0;
  step = 1;
  ready = false;

  override initState(): void {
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
    // The page may have gone away while the dialog was awaited, hence the mounted check; an
    // undefined result leaves the step as it was.
    if (picked !== undefined && this.mounted) this.setState(() => (this.step = picked));
  }
}

export function CounterPage(props: CounterPageProps) {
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

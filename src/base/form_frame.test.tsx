/*
 * Renders a form built straight from the frame's components inside a navigator and submits it
 * twice, first empty and then filled. The page state owns the text controller and the session, and
 * the test reads the session through a module variable set during render. Submit either marks the
 * field as missing or sends its text, so the first click must come before any typing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { PageState, usePageState } from './page_state';
import { ClickableRow, FieldRow, FormDivider, FormFrame } from './form_frame';
import { TextEditingController } from './text_controller';
import rowCss from './form_frame.module.css';

afterEach(cleanup);

// a page that owns its parts as fields and builds its form from the frame's rows, with no base of its own
class UploadSession {
  sent: string[] = [];
  send(text: string) {
    this.sent.push(text);
  }
}
class NoteState extends PageState {
  readonly session = new UploadSession();
  readonly note = new TextEditingController();
  missing = false;
  submit() {
    // The flag changes inside setState so that the page renders again and the divider receives
    // state 1.
    if (this.note.text === '') this.setState(() => (this.missing = true));
    else this.session.send(this.note.text);
  }
}

let state: NoteState;
function NotePage({ onBack }: { onBack: () => void }) {
  // Assigned on each render so the test can reach the state object the page is using.
  const s = (state = usePageState(() => new NoteState(), {}));
  return (
    <FormFrame title="备注" onBack={onBack} bottomText="提交" onBottomTap={() => s.submit()}>
      <FieldRow required label="备注" hint="请输入" controller={s.note} />
      <FormDivider state={s.missing ? 1 : 0} text="备注" />
      <ClickableRow required={false} label="门店" value="" onTap={null} />
    </FormFrame>
  );
}

it('a plain page state composes the frame and its rows', () => {
  const onBack = vi.fn();
  render(
    <NavigatorView
      navigator={new NavigatorState({ initial: () => <NotePage onBack={onBack} /> })}
      transitionMs={0}
    />,
  );
  // the hint colour, not the value's
  expect(screen.getByText('请选择')).toHaveClass(rowCss.hint);
  expect(screen.getByText('请选择')).not.toHaveClass(rowCss.value);
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  // The missing flag gives the divider state 1, and its text "备注" becomes the tip.
  expect(screen.getByRole('alert')).toHaveTextContent('备注是必填项');
  fireEvent.change(screen.getByLabelText('备注'), { target: { value: '车损' } });
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  // A single entry also proves that the empty first submit sent nothing.
  expect(state.session.sent).toEqual(['车损']);
});

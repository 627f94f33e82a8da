// Every form marks a required field the same way: the red "*" stands before the field's name.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { FormLabel } from './form_frame';
import { TextEditingController } from './text_controller';
import { ErrorHintTextField } from '../page/price_setting_entry/text_field/error_hint_text_field';

afterEach(cleanup);

/**
 * getByText throws unless exactly one element matches, so a missing or doubled star fails here
 * too. The position is a bit mask seen from the star, and the FOLLOWING bit means the label comes
 * later in the document.
 */
const markBeforeName = (name: string) => {
  const label = screen.getByText(name);
  const star = screen.getByText('*');
  return !!(star.compareDocumentPosition(label) & Node.DOCUMENT_POSITION_FOLLOWING);
};

test.each([
  ['a form frame row', () => <FormLabel required label="取车里程" />],
  [
    'a price field',
    () => (
      <ErrorHintTextField
        controller={new TextEditingController()}
        inputFormatters={[]}
        enabled
        title="工作日价(元/天)"
        isRequired
        hint=""
        errorText=""
        extraHint=""
        onEditCompleted={() => {}}
      />
    ),
  ],
])('%s', (_n, make) => {
  const { container } = render(make());
  // The name is taken from what was rendered, so one check serves both rows: "*取车里程" becomes
  // "取车里程". It relies on the component drawing no text besides the star and the name.
  const name = container.textContent!.replace('*', '').trim();
  expect(markBeforeName(name)).toBe(true);
});

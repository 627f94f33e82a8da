// The payment card of the detail as the operator reads it when the answer leaves its totals out.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { PayInfo } from '../../bean/pay_info_entity';
import { OrderPayInfo } from './order_pay_info';

afterEach(cleanup);

it.each([
  ['no totals at all', {}, ['暂无', '应收：暂无', '实收：暂无']],
  ['some totals', { total: { discount: -20, income: 1234.5 } }, ['¥-20', '应收：¥1234.5', '实收：暂无']],
])('a payment card with %s shows an amount or "暂无", never a bare "¥"', (_, json, texts) => {
  // The goods stay empty because item rows write "¥ " with a space, which the last pattern would
  // count as a bare sign.
  const info = PayInfo.fromJson({ goods: [], buttonList: [], ...json });
  const { container } = render(<OrderPayInfo payInfo={info} orderId="1" orderStatus="1" onOpen={() => {}} />);
  const discount = screen.getByRole('button', { name: '调价总额' }).nextElementSibling;
  const lines = [discount?.textContent, ...[...container.querySelectorAll('div')].map((d) => d.textContent)];
  for (const t of texts) expect(lines).toContain(t);
  // The sign must be followed by a digit or a minus, so "¥1234.5" and "¥-20" pass, while a "¥"
  // before a space or at the end fails.
  expect(container.textContent).not.toMatch(/¥(?![-\d])/);
});

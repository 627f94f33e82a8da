// The operations tab's view: its tiles come with the tab's first render, so that a tab built ahead
// in interruptible parts is not drawn a second time, all at once, when it mounts.
import '@testing-library/jest-dom/vitest';
import { Profiler } from 'react';
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { OperationsManagementPage } from './operations_management_page';
import { delay } from '../../platform/delay';

afterEach(cleanup);

it('draws its six tiles in its first render and is not drawn again once mounted', async () => {
  const renders: string[] = [];
  const nav = new NavigatorState({
    initial: () => (
      <Profiler
        id="ops"
        onRender={(_id, phase) =>
          renders.push(`${phase} ${document.querySelectorAll('[data-page] img').length}`)
        }
      >
        <OperationsManagementPage />
      </Profiler>
    ),
  });
  render(<NavigatorView navigator={nav} transitionMs={0} />);
  const page = await screen.findByRole('button', { name: '车型价格' });
  const tiles = within(page.parentElement!).getAllByRole('button');
  expect(tiles.map((b) => b.getAttribute('aria-label'))).toEqual([
    '车型价格',
    '车辆库存',
    '报价检查',
    '运营中心',
    '数据统计',
    '订单结算',
  ]);
  await delay(50);
  // the message icon's picture and the six tiles' pictures, in the one commit
  expect(renders).toEqual(['mount 7']);
});

// The dropdown filter header of a list page: its tabs and the panel each one opens.
import type { Locator } from 'playwright-core';

/** opens menu `menu` of the header under `root` and picks `option` in its panel */
export async function pickFilter(root: Locator, menu: number, option: string, exact = true) {
  await root.getByTestId('dropdown-header').getByRole('tab').nth(menu).click();
  await root.getByTestId(`dropdown-panel-${menu}`).getByRole('option', { name: option, exact }).click();
}

/** the titles the header's tabs show now */
export function filterTitles(root: Locator): Promise<string[]> {
  return root.getByTestId('dropdown-header').getByRole('tab').allInnerTexts();
}

/*
 * Drives the lazily loaded panel stack by tapping a filter tab, with loaders that count their
 * calls and can be made to fail. `Page` reads the shared `panels` binding as it renders, so each
 * test calls `loadWith` before `render`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { DefaultDropdownMenuController, DropdownHeader } from './dropdown_header';
import { lazyDropdownMenu, type DropdownPanelsModule } from './lazy_dropdown_menu';

afterEach(cleanup);

const stores = ['全部门店', '浦东机场店'];

let panels = lazyDropdownMenu(() => import('./dropdown_menu'));
/**
 * Each call makes a fresh closure, so a module loaded by one test doesn't count as loaded in the
 * next and the loader counts start from zero.
 */
const loadWith = (load: () => Promise<DropdownPanelsModule>) => (panels = lazyDropdownMenu(load));

function Page({ onSelected }: { onSelected?: (a: unknown) => void }) {
  const { LazyDropdownMenu } = panels;
  return (
    <DefaultDropdownMenuController onSelected={onSelected}>
      <DropdownHeader titles={[stores[0]]} />
      <LazyDropdownMenu maxMenuHeight={300} menus={(m) => [m.checkListPanel(stores, 0)]} />
    </DefaultDropdownMenuController>
  );
}

/**
 * Waits as many frames as the component does before it shows a waiting tap's panel. These frames
 * are requested after the component's, so its callbacks run first.
 */
const frames = () => act(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

test('the filter row shows before the panels load; the tap that fetched them opens its panel, a failed fetch closes the tab and the next tap fetches again', async () => {
  const real = () => import('./dropdown_menu');
  let fail = true;
  const loader = vi.fn(() => (fail ? Promise.reject(new Error('chunk')) : real()));
  loadWith(loader);
  const onSelected = vi.fn();
  render(<Page onSelected={onSelected} />);
  const tab = () => screen.getByRole('tab', { name: '全部门店' });
  expect(tab()).toBeInTheDocument();
  expect(screen.queryByTestId('dropdown-menu')).toBeNull();

  fireEvent.click(tab());
  // An empty async act lets the rejected fetch reach its handler, which hides the tab, before the
  // assertions.
  await act(async () => {});
  expect(loader).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('dropdown-menu')).toBeNull();
  expect(tab()).toHaveAttribute('aria-selected', 'false'); // closed again, so the next tap opens

  fail = false;
  fireEvent.click(tab());
  await act(() => real());
  await frames();
  expect(loader).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('dropdown-panel-0')).toHaveAttribute('aria-hidden', 'false');
  fireEvent.click(screen.getByRole('option', { name: '浦东机场店' }));
  expect(onSelected).toHaveBeenCalledWith(expect.objectContaining({ data: '浦东机场店', index: 1 }));
});

test('panels fetched ahead stand before the first tap, which opens them as an eager page does', async () => {
  const loader = vi.fn(() => import('./dropdown_menu'));
  loadWith(loader);
  render(<Page />);
  // Needs act because the arriving module sets state in the mounted page.
  await act(() => panels.preload());
  expect(screen.getByTestId('dropdown-panel-0')).toHaveAttribute('aria-hidden', 'true');
  fireEvent.click(screen.getByRole('tab', { name: '全部门店' }));
  expect(screen.getByTestId('dropdown-panel-0')).toHaveAttribute('aria-hidden', 'false');
  // A second preload resolves with the module already held, so the loader count stays at one.
  await act(() => panels.preload());
  expect(loader).toHaveBeenCalledTimes(1);
});

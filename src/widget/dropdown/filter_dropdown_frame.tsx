// The frame of a filter page: a row of filter tabs over the page's content, and one panel of check
// rows per tab that slides down over that content.
import type { Key, ReactNode } from 'react';
import { device } from '../../platform/device';
import { DefaultDropdownMenuController, DropdownHeader } from './dropdown_header';
import { DropdownMenu, checkListPanel, type DropdownMenuProps } from './dropdown_menu';
import type { OnDropdownSelected } from './dropdown_menu_controller';
import css from './filter_dropdown_frame.module.css';

interface FilterDropdownFrameProps {
  /** what each tab shows, one per filter */
  titles: unknown[];
  /** the options of each filter, in the order of the tabs */
  options: readonly (readonly unknown[])[];
  /** the chosen option of each filter */
  selected: readonly number[];
  onSelected: OnDropdownSelected;
  /** the content under the tabs, which the panels cover */
  children: ReactNode;
  /** a new key builds the tabs and panels afresh (new options, the choices reset) */
  resetKey?: Key;
  /** a box around the tabs (their own background and shadow) */
  headerClassName?: string;
  tapFilter?: (index: number) => boolean | null | undefined;
  /** default: 46 */
  rowHeight?: number;
  /** the panels' timing and switch style; their height defaults to 60 % of the screen */
  menu?: Partial<
    Pick<DropdownMenuProps, 'maxMenuHeight' | 'showDurationMs' | 'hideDurationMs' | 'switchStyle'>
  >;
}

export function FilterDropdownFrame({
  titles,
  options,
  selected,
  onSelected,
  children,
  resetKey,
  headerClassName,
  tapFilter,
  rowHeight,
  menu,
}: FilterDropdownFrameProps) {
  const header = <DropdownHeader key={resetKey} titles={titles} tapFilter={tapFilter} />;
  return (
    <DefaultDropdownMenuController onSelected={onSelected}>
      {headerClassName ? <div className={headerClassName}>{header}</div> : header}
      <div className={css.body}>
        {children}
        <DropdownMenu
          key={resetKey}
          {...menu}
          maxMenuHeight={menu?.maxMenuHeight ?? device.screenSize().height * 0.6}
          menus={options.map((data, i) =>
            checkListPanel(data, selected[i], { rowHeight, syncSelectedIndex: true }),
          )}
        />
      </div>
    </DefaultDropdownMenuController>
  );
}

// The bottom sheet in which an operator whose phone number is bound to several accounts picks one.
import { useState } from 'react';
import { AppImages } from './login_images';
import css from './login_widgets.module.css';

interface MultipleAccountSelectorProps {
  /** the company name of each account, in the server's order */
  names: readonly string[];
  /** index into the server's list */
  onSelect: (index: number) => void;
}

export function MultipleAccountSelector({ names, onSelect }: MultipleAccountSelectorProps) {
  // row 0 is the title, so nothing is highlighted at first
  const [selected, setSelected] = useState(0);
  return (
    <div role="dialog" aria-label="请选择账号登录" className={css.accounts}>
      <div className={css.accountsTitle}>请选择账号登录</div>
      <ul role="listbox" aria-label="账号" className={css.accountList}>
        {names.map((name, i) => {
          const row = i + 1;
          const isSelected = row === selected;
          return (
            <li key={i} role="option" aria-selected={isSelected} className={css.account}>
              <button
                type="button"
                onClick={() => {
                  setSelected(row);
                  onSelect(i);
                }}
                className={css.accountName}
              >
                {name}
              </button>
              {isSelected && <img src={AppImages.accountCheck} alt="" width={18} height={18} />}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

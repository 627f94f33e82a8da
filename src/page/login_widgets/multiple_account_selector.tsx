// The bottom sheet in which an operator whose phone number is bound to several accounts picks one.
import { useState } from 'react';
import { AppImages } from './login_images';
import { colors, fontSizes } from '../../style/tokens';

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
    <div
      role="dialog"
      aria-label="请选择账号登录"
      style={{
        background: colors.white,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        maxHeight: '70vh',
        overflowY: 'auto',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          height: 52,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: fontSizes.large,
          fontWeight: 600,
          color: colors.textStrong,
          borderBottom: `0.5px solid ${colors.separator}`,
        }}
      >
        请选择账号登录
      </div>
      <ul role="listbox" aria-label="账号" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {names.map((name, i) => {
          const row = i + 1;
          const isSelected = row === selected;
          return (
            <li
              key={i}
              role="option"
              aria-selected={isSelected}
              style={{
                height: 52,
                display: 'flex',
                alignItems: 'center',
                padding: '0 20px',
                borderBottom: `0.5px solid ${colors.separator}`,
              }}
            >
              <button
                type="button"
                onClick={() => {
                  setSelected(row);
                  onSelect(i);
                }}
                style={{
                  flex: 1,
                  minWidth: 0,
                  textAlign: 'left',
                  border: 'none',
                  background: 'transparent',
                  padding: 0,
                  fontSize: fontSizes.medium,
                  color: isSelected ? colors.primary : colors.textDark,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  cursor: 'pointer',
                }}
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

// The folding panel of one insurance item or extra service: its own activation box (reported apart
// from opening and closing), name and description, a turning arrow, and rows that slide open.
import { useEffect, useState, type ReactNode } from 'react';
import { AppImage } from '../../../base/app_image';
import { checkboxImage } from './tiles';
import { keepFocusOnPress } from './focus';
import css from './expansion_tile.module.css';

interface InsuranceExpansionTileProps {
  title: string;
  subtitle: string;
  canModifyCheckbox: boolean;
  isChecked: boolean;
  isExpanded: boolean;
  children: ReactNode;
  onExpansionChanged: (open: boolean) => void;
  onCheckboxChanged: (checked: boolean) => void;
}

/** takes its flags once, when it starts; a new key starts it again */
export function InsuranceExpansionTile(p: InsuranceExpansionTileProps) {
  const [canModify] = useState(p.canModifyCheckbox);
  const [checked, setChecked] = useState(p.isChecked);
  const [open, setOpen] = useState(p.isExpanded);
  // the closed body is dropped once the closing has run
  const [bodyBuilt, setBodyBuilt] = useState(p.isExpanded);
  useEffect(() => {
    if (open) return;
    const t = setTimeout(() => setBodyBuilt(false), 200);
    return () => clearTimeout(t);
  }, [open]);
  const toggle = () => {
    const next = !open;
    if (next) setBodyBuilt(true);
    setOpen(next);
    p.onExpansionChanged(next);
  };
  return (
    <section className={css.tile} data-testid="insurance-tile" aria-label={p.title}>
      <div
        className={css.header}
        role="button"
        tabIndex={0}
        aria-expanded={open}
        {...keepFocusOnPress}
        onClick={toggle}
      >
        <button
          type="button"
          role="checkbox"
          aria-checked={checked}
          aria-label={'激活' + p.title}
          className={css.box}
          {...keepFocusOnPress}
          onClick={(e) => {
            e.stopPropagation();
            if (!canModify) return;
            setChecked(!checked);
            p.onCheckboxChanged(!checked);
          }}
        >
          <AppImage src={checkboxImage(checked)} width={16} height={16} />
        </button>
        <div className={css.texts}>
          <div className={css.title}>{p.title}</div>
          {p.subtitle !== '' && <div className={css.subtitle}>{p.subtitle}</div>}
        </div>
        <span className={css.arrow}>
          <svg
            width={20}
            height={20}
            viewBox="0 0 24 24"
            aria-hidden
            className={open ? css.chevronOpen : css.chevron}
          >
            <path fill="currentColor" d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" />
          </svg>
        </span>
      </div>
      {!open && !bodyBuilt && <div className={css.headerLine} />}
      {bodyBuilt && (
        <div className={css.body} style={{ gridTemplateRows: open ? '1fr' : '0fr' }}>
          <div>{p.children}</div>
        </div>
      )}
    </section>
  );
}

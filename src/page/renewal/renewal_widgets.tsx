// Pieces both renewal pages show: the centred spinner, a label-and-value row, the no-order text.
import { Loading } from '../../widget/loading';
import css from './renewal.module.css';

export const NO_ORDER_TEXT = '订单号不能为空！';

export function Spinner() {
  return (
    <div className={css.spinner}>
      <div className={css.spinnerBox}>
        <Loading radius={14} />
      </div>
    </div>
  );
}

export function InfoRow({ label, value }: { label: string; value: string | null | undefined }) {
  if (!value) return null;
  return (
    <div className={css.infoRow}>
      <span className={css.infoLabel}>{label}</span>
      <span className={css.infoValue}>{value}</span>
    </div>
  );
}

// The low-price double check: a price lowered to half the loaded one or less asks once, in a sheet,
// whether it is meant; cancelling puts the loaded price back. Prices compare in integer cents.
import type { BuildContext } from '../../../platform/build_context';
import { useBuildContext, closeRoute } from '../../../platform/build_context';
import { AppImage } from '../../../base/app_image';
import type { NonNegativeNumberInputData } from '../text_field/non_negative_input_data';
import { textToCents } from '../validator/number_validator';
import css from './price_double_check_hint.module.css';

export class DoubleCheckData {
  /** true once the sheet was shown for this input */
  checked = false;
  constructor(readonly loadedText: string) {}
}

export class DoubleCheckAlertMixin {
  isShowingDoubleCheckHint = false;
  /** the answer of the open sheet (true for "确认"), once the field holds its outcome; none when closed */
  pending: Promise<boolean> | null = null;

  constructor(private readonly host: { readonly context: BuildContext; readonly mounted: boolean }) {}

  /** call after validating the input, with the text its field reported */
  async showDoubleCheckHintIfNeeded(
    input: NonNegativeNumberInputData<DoubleCheckData>,
    newText: string,
    title: string,
  ): Promise<void> {
    if (!this.host.mounted) return;
    const data = input.extendedData;
    if (!data) throw new Error('showDoubleCheckHintIfNeeded needs a DoubleCheckData');
    if (this.isShowingDoubleCheckHint || data.checked || input.errorText !== '') return;
    const old = textToCents(data.loadedText) ?? 0n;
    const next = textToCents(newText) ?? 0n;
    if (next === old || next * 2n > old) return;
    this.isShowingDoubleCheckHint = true;
    const answer = (async () => {
      let confirmed = false;
      try {
        confirmed = await PriceDoubleCheckHint.show(this.host.context, title, newText, data.loadedText);
      } finally {
        this.isShowingDoubleCheckHint = false;
        this.pending = null;
        data.checked = true;
        if (!confirmed) input.controller.text = data.loadedText;
      }
      return confirmed;
    })();
    this.pending = answer;
    await answer;
  }
}

function Sheet({ title, oldPrice, newPrice }: { title: string; oldPrice: string; newPrice: string }) {
  const ctx = useBuildContext();
  const close = (v: boolean) => closeRoute(ctx, v);
  return (
    <div className={css.sheet} data-testid="price-double-check" role="dialog" aria-label="价格确认">
      <div className={css.closeRow}>
        <button type="button" className={css.close} aria-label="关闭" onClick={() => close(false)}>
          <AppImage src="images/icon_close.webp" width={29} height={29} />
        </button>
      </div>
      <div className={css.line} />
      <div className={css.title}>{title}</div>
      <div className={css.table}>
        <div className={css.head}>
          <span>原价格</span>
          <span>新价格</span>
        </div>
        <div className={css.body}>
          <span>{oldPrice}</span>
          <span>{newPrice === '' ? '未设置' : newPrice}</span>
        </div>
      </div>
      <div className={css.hint}>
        <svg width={15} height={15} viewBox="0 0 24 24" aria-hidden fill="currentColor">
          <path d="M11 15h2v2h-2zm0-8h2v6h-2zm1-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
        </svg>
        <span>
          {newPrice === '' ? '新价格未设置，请确认是否继续修改' : '新价格比原价格低于50%以上，请确认是否'}
        </span>
      </div>
      <button type="button" className={css.confirm} onClick={() => close(true)}>
        确认
      </button>
    </div>
  );
}

const PriceDoubleCheckHint = {
  /** true only when the operator taps "确认" */
  async show(context: BuildContext, title: string, newPrice: string, oldPrice: string): Promise<boolean> {
    const r = await context.navigator.push<boolean>(
      () => <Sheet title={title} oldPrice={oldPrice} newPrice={newPrice} />,
      { kind: 'sheet', barrierDismissible: false, settings: { name: 'price_double_check' } },
    );
    return r === true;
  },
};

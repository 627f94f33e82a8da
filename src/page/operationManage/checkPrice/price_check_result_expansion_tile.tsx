// One vehicle group of the results: a header with the status and, for a group with anomalies, a
// body that opens over 200 ms with each anomaly and its fix guides.
import { Fragment, useEffect, useRef, useState } from 'react';
import type { PriceCheckResultData } from '../../../bean/price_check_result_data';
import css from './check_price.module.css';
import { colors } from '../../../style/tokens';
import { SvgIcon } from '../../../widget/svg_icon';

/**
 * How long a closing body stays mounted after it is shut.
 */
const TILE_MS = 200;
const ANOMALY_PATH =
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';

/**
 * Points down for the header arrow and right for a guide that can be opened.
 */
function Chevron({ down }: { down: boolean }) {
  return (
    <SvgIcon
      color={colors.textDark}
      className={down ? undefined : css.chevron}
      path={
        down
          ? 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z'
          : 'M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z'
      }
    />
  );
}

function ExpansionChild({
  data,
  onGuide,
}: {
  data: PriceCheckResultData;
  onGuide: (exceptionIdx: number, guideIdx: number) => void;
}) {
  // A group can be abnormal and still have no anomalies listed; its body then opens empty, without
  // the divider. Otherwise the two indexes handed to `onGuide` are positions in `exceptions` and
  // in that exception's `guides`, so neither list may be reordered for display alone.
  if (data.exceptions.length === 0) return <div />;
  return (
    <div>
      <div className={css.divider} />
      {data.exceptions.map((e, ei) => (
        <Fragment key={ei}>
          {ei > 0 && <div className={`${css.divider} ${css.anomalyDivider}`} />}
          <div className={css.anomaly}>
            <SvgIcon className={css.anomalyIcon} size={18} color="#F44336" path={ANOMALY_PATH} />
            <span>{e.desc}</span>
          </div>
          {e.guides.map((g, gi) => (
            <Fragment key={gi}>
              {gi > 0 && <div className={`${css.divider} ${css.guideDivider}`} />}
              <button
                type="button"
                className={css.guide}
                disabled={!g.canOpenURL}
                data-testid="guide"
                onClick={() => g.canOpenURL && onGuide(ei, gi)}
              >
                <span className={`${css.guideText} ${g.canOpenURL ? css.guideOpens : css.guideInert}`}>
                  {g.desc}
                </span>
                {g.canOpenURL && <Chevron down={false} />}
              </button>
            </Fragment>
          ))}
        </Fragment>
      ))}
    </div>
  );
}

export function PriceCheckResultExpansionTile({
  record,
  onExpansionChanged,
  onGuide,
}: {
  record: PriceCheckResultData;
  onExpansionChanged: (open: boolean) => void;
  onGuide: (exceptionIdx: number, guideIdx: number) => void;
}) {
  // The copy is taken once, at mount. A different record passed later to the same mounted tile
  // changes neither the texts nor the open state; a new key is needed for that.
  const [data] = useState(() => record.copy());
  // A normal group starts closed even if its record says expanded.
  const [open, setOpen] = useState(() => !data.isNormal && data.isExpanded);
  // the body is built while open or while it closes
  const [built, setBuilt] = useState(open);
  // Starts equal to `open`, so a tile mounted already expanded is shown at once, without the
  // opening animation.
  const [shown, setShown] = useState(open);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this cleanup a tile removed while closing would still have its timer fire.
  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(() => {
    // Nothing to do while closed or once fully shown. An opening tile passes here with `built`
    // true and `shown` false.
    if (!open || shown) return;
    // the body is in place closed; the next frame opens it, so the height animates
    const f = requestAnimationFrame(() => setShown(true));
    // A tap that closes the tile before the frame runs cancels it; otherwise `shown` would turn
    // true on a closed tile.
    return () => cancelAnimationFrame(f);
  }, [open, shown]);

  const onTap = () => {
    // A normal group has no body, so its header does nothing and reports nothing.
    if (data.isNormal) return;
    const next = !open;
    // Reopening within 200 ms must cancel the pending removal, or the timer would unmount the body
    // just opened.
    clearTimeout(timer.current);
    setOpen(next);
    if (next) setBuilt(true);
    else {
      // Shutting comes first and removal 200 ms later; unmounting straight away would leave
      // nothing to animate.
      setShown(false);
      timer.current = setTimeout(() => setBuilt(false), TILE_MS);
    }
    // Reports the new state in the same tap, before the animation has run, so the owner can store
    // it.
    onExpansionChanged(next);
  };

  return (
    <div role="group" aria-label={data.vehGroupTitle} data-testid="result-tile" data-open={open}>
      <button
        type="button"
        className={css.tileHeader}
        aria-expanded={data.isNormal ? undefined : open}
        onClick={onTap}
      >
        <span className={css.tileTitle}>{data.vehGroupTitle}</span>
        <span className={`${css.tileStatus} ${data.isNormal ? css.statusNormal : css.statusAbnormal}`}>
          {data.isNormal ? '正常' : '异常'}
        </span>
        {data.isNormal ? (
          <span className={css.tileArrow} />
        ) : (
          <span className={`${css.tileArrow} ${open ? css.tileArrowOpen : css.tileArrowTurns}`}>
            <Chevron down />
          </span>
        )}
      </button>
      {built && (
        <div className={`${css.tileBody} ${shown ? css.tileBodyShown : css.tileBodyShut}`}>
          <ExpansionChild data={data} onGuide={onGuide} />
        </div>
      )}
    </div>
  );
}

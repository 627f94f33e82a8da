// What the browser benchmark of the renewal end day drives on the gallery page: the end-date page
// opened on the root navigator, and a button on it that opens an empty bottom sheet, the baseline
// of a tap on an end day that opens the time sheet.
import { rootNavigatorKey, type Route } from '../../platform/navigator';
import { RenewalSelectDatePage } from '../../page/renewal/renewal_select_date_page';
import { colors } from '../../style/tokens';

const BUTTON_ID = 'bench-empty-sheet-button';
let emptySheet: Route | null = null;

function navigator() {
  const nav = rootNavigatorKey.currentState;
  if (!nav) throw new Error('no root navigator yet');
  return nav;
}

const renewalSheetBench = {
  /** the end-date page of a renewal that starts at `startIso` */
  openDates(startIso: string): void {
    const startTime = new Date(startIso);
    void navigator().push(
      () => <RenewalSelectDatePage routeName="/RenewalSelectDatePage" args={{ startTime }} />,
      { settings: { name: '/RenewalSelectDatePage' } },
    );
  },
  /** a button over the page's top bar whose tap opens an empty sheet as tall as the time sheet */
  installEmptySheetButton(height: number): void {
    document.getElementById(BUTTON_ID)?.remove();
    const b = document.createElement('button');
    b.id = BUTTON_ID;
    b.type = 'button';
    b.textContent = '空';
    Object.assign(b.style, {
      position: 'fixed',
      right: '0',
      top: '0',
      width: '44px',
      height: '44px',
      zIndex: '1',
    });
    b.addEventListener('click', () => {
      void navigator().push(
        (ctx) => {
          emptySheet = ctx.route;
          return <div data-testid="bench-empty-sheet" style={{ height, background: colors.white }} />;
        },
        { kind: 'sheet', barrierDismissible: false, settings: { name: 'benchEmptySheet' } },
      );
    });
    document.body.append(b);
  },
  closeEmptySheet(): void {
    if (emptySheet) navigator().removeRoute(emptySheet);
    emptySheet = null;
  },
};

(globalThis as unknown as { __renewalSheetBench?: typeof renewalSheetBench }).__renewalSheetBench =
  renewalSheetBench;

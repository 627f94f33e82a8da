// The style tokens: every colour, font size, radius and spacing the app repeats, named once. The
// CSS custom properties of `tokens.css` carry the same values for stylesheets (CSS modules write
// `var(--color-text)`); this typed mirror serves style objects and canvas drawing.

export const colors = {
  white: '#FFFFFF',
  /** the page background behind cards and forms */
  page: '#F5F6F7',
  /** body text, form labels and values */
  text: '#2E3033',
  /** titles that stand out from body text */
  textStrong: '#1F2129',
  /** secondary text */
  textSecondary: '#5C5F66',
  /** hints, placeholders, inactive text */
  hint: '#8A8F99',
  /** the brand blue: buttons, links, selected states */
  primary: '#2776FE',
  /** errors and required marks */
  error: '#F03542',
  /** thin lines between form rows */
  divider: 'rgba(138,143,153,0.3)',
  /** the remark box of forms */
  inputBackground: '#F9F9F9',
  /** calendar day numbers and month titles */
  calendarText: '#333333',
  /** secondary lines of calendar days */
  calendarTextSecondary: '#696E7C',
  /** weekends, holidays and rest days on the calendars */
  restDay: '#FF5424',
  /** a chosen day or range end on the range calendar */
  calendarSelected: '#2871F7',
  /** the days between a range's ends */
  calendarInRange: '#E6EEFE',
  /** days outside the selectable window */
  calendarDisabled: '#607D8B',
  /** lines between calendar rows */
  calendarDivider: '#9E9E9E',
  /** statistics: the blue of figures, bars and the chosen range */
  statsBlue: '#2871F7',
  /** statistics: dark figure text */
  statsText: '#2D354D',
  /** statistics: chart labels and table text */
  chartLabel: '#696E7C',
  /** statistics: grid lines and the pale day shading */
  chartGrid: '#EFF2F8',
  /** statistics: the order-trend line */
  chartLine: '#49A5FF',
  /** statistics: the area under the order-trend line */
  chartArea: '#E6EFFC',
  /** statistics: the touch marker of the order trend */
  chartMarker: '#0062DE',
  /** statistics: the touch pop-up */
  chartPopup: '#222936',
  /** statistics: the range line under the buttons */
  statsRange: '#9EA1B0',
  /** statistics: the retry text of a failed section, the empty donut */
  statsRetry: '#46A1FE',
  /** statistics: lines between table rows */
  statsRowLine: '#DBDDE0',
  /** statistics: the even rows of a table */
  statsRowEven: '#EFF0F5',
  /** plain black: day numbers, some titles, video backdrops */
  black: '#000000',
  /** hairlines between list rows and dialog buttons, the theme's divider */
  separator: 'rgba(0,0,0,0.12)',
  /** row arrows and the short rules beside a list hint */
  arrowGrey: '#C4C7CC',
  /** dark grey text of tiles, pickers and account lists */
  textDark: '#333333',
  /** plain grey text of placeholders and notices */
  textGrey: '#666666',
  /** dark titles of dialogs, the web page bar and the price check */
  titleDark: '#222222',
  /** body text of the privacy and permission dialogs */
  dialogText: '#5C6170',
  /** the confirm buttons of the alert dialogs */
  dialogBlue: '#3884FE',
  /** action texts of the handover alert and the stock detail cells */
  actionBlue: '#3884FF',
  /** the theme's blue: dropdown highlights, weekend days of the day pickers, guide links */
  appBlue: '#2196F3',
  /** the retry and no-permission buttons */
  lightBlue: '#03A9F4',
  /** active tile arrows, detail icons and a guide that cannot open */
  blueGrey: '#607D8B',
  /** outlines and text of unchosen pills and buttons, inert values, idle arrows */
  inactive: '#9E9E9E',
  /** day numbers that cannot be chosen on the day pickers */
  dayUnavailable: '#9E9E9E',
  /** days before today on the stock calendar */
  calendarPast: '#EFF2F8',
  /** a car group on sale, the stock release button */
  onSale: '#4BC697',
  /** a car group off sale */
  offSale: '#9EA1B0',
  /** a normal price check, an uploaded inspection sheet */
  success: '#44B388',
  /** the dark navigation bar and what sits on it */
  navBar: '#2D354D',
  /** the title bar of the pickers */
  pickerBar: '#F3F3F4',
  /** the track of a switch that is off */
  switchOff: '#E9E9EA',
  /** the tint behind the centre row of a wheel */
  wheelBand: 'rgba(118,118,128,0.118)',
  /** the line between the two lists of the value picker */
  pickerLine: '#EEEEEE',
  /** dashed separators and dashed frames */
  dashLine: 'rgba(138,143,153,0.298)',
  /** faint lines inside the stock and price-check cards */
  lineFaint: 'rgba(138,143,153,0.15)',
  /** lines inside the price settings tiles */
  priceLine: 'rgba(138,143,153,0.2)',
  /** the pale ring of the loading spinners */
  spinnerTrack: 'rgba(39,118,254,0.2)',
  /** the pale ring of the spinner over the launch picture */
  spinnerTrackOnDark: 'rgba(255,255,255,0.35)',
  /** the pale ring of the spinner on a blue button */
  spinnerTrackOnButton: 'rgba(255,255,255,0.4)',
  /** action sheets */
  sheetBackground: 'rgba(249,249,249,0.96)',
  /** the iOS-style alert boxes */
  alertBackground: 'rgba(250,250,250,0.98)',
  /** lines between the buttons of action sheets and alerts */
  sheetSeparator: 'rgba(60,60,67,0.29)',
  /** the button text of action sheets and alerts */
  sheetAction: '#007AFF',
  /** the dark box of toasts and the loading dialog */
  toastBackground: 'rgba(0,0,0,0.87)',
  /** the dim layer behind pickers and dropdown menus */
  barrier: 'rgba(0,0,0,0.541)',
  /** covers and badges laid over pictures */
  scrim: 'rgba(0,0,0,0.5)',
  /** faint card shadows and pressed highlights */
  shade: 'rgba(0,0,0,0.06)',
  /** the shadow of sheets and the switch knob */
  shadow: 'rgba(0,0,0,0.2)',
  /** the faint shadow under bars and stock cards */
  barShadow: 'rgba(46,48,51,0.03)',
} as const;

export const fontSizes = {
  /** tab titles, tags and small marks */
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  medium: 15,
  large: 16,
  title: 17,
} as const;

export const radii = {
  small: 4,
  medium: 8,
  large: 12,
} as const;

const spacing = {
  xs: 4,
  s: 8,
  m: 10,
  /** the left inset of form rows and list cards */
  gutter: 14,
  l: 15,
  xl: 20,
} as const;

/** heights the app repeats */
const sizes = {
  formRow: 50,
  listFooter: 48,
} as const;

type Kebab<S extends string> = S extends `${infer H}${infer T}`
  ? `${H extends Lowercase<H> ? H : `-${Lowercase<H>}`}${Kebab<T>}`
  : S;

const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

function vars<P extends string, T extends Record<string, unknown>>(prefix: P, group: T) {
  return Object.fromEntries(Object.keys(group).map((k) => [k, `var(--${prefix}-${kebab(k)})`])) as {
    [K in keyof T & string]: `var(--${P}-${Kebab<K>})`;
  };
}

/** the tokens as CSS references, for style objects that must follow the stylesheet */
export const cssVars = {
  colors: vars('color', colors),
  fontSizes: vars('font-size', fontSizes),
  radii: vars('radius', radii),
  spacing: vars('space', spacing),
  sizes: vars('size', sizes),
};

/** every custom property with its value, as `tokens.css` writes it */
export function tokenProperties(): Record<string, string> {
  const out: Record<string, string> = {};
  const add = (prefix: string, group: Record<string, string | number>, unit: string) => {
    for (const [k, v] of Object.entries(group))
      out[`--${prefix}-${kebab(k)}`] = typeof v === 'number' ? `${v}${unit}` : v;
  };
  add('color', colors, '');
  add('font-size', fontSizes, 'px');
  add('radius', radii, 'px');
  add('space', spacing, 'px');
  add('size', sizes, 'px');
  return out;
}

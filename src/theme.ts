// Theme values of the root app, published as CSS variables so every screen shares them.
import { colors } from './style/tokens';

/** 0xAARRGGBB as the toolkit writes colours → a CSS colour text. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  if (a === 0xff) return '#' + rgb;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const theme = {
  title: '柯维达',
  designWidth: 375,
  designHeight: 812,
  background: colors.page,
  dialogBackground: colors.page,
  bottomSheetBackground: colors.page,
  buttonRadius: 4,
  outlinedButtonBorder: colors.separator,
  divider: colors.separator,
  dividerThickness: 0.5,
  animationMs: 200,
  primary: colors.appBlue,
  fontFamily:
    '-apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", "WenQuanYi Micro Hei", "Helvetica Neue", Arial, sans-serif',
} as const;

/** CSS variables of the theme, set on the document root by the root app. */
const themeCssVariables: Record<string, string> = {
  '--app-background': theme.background,
  '--app-dialog-background': theme.dialogBackground,
  '--app-bottom-sheet-background': theme.bottomSheetBackground,
  '--app-button-radius': `${theme.buttonRadius}px`,
  '--app-outlined-button-border': theme.outlinedButtonBorder,
  '--app-divider-color': theme.divider,
  '--app-divider-thickness': `${theme.dividerThickness}px`,
  '--app-animation-ms': `${theme.animationMs}ms`,
  '--app-primary': theme.primary,
  '--app-font-family': theme.fontFamily,
  '--app-design-width': `${theme.designWidth}px`,
};

/** The small global stylesheet of the app: phone-sized column, system CJK fonts, theme defaults. */
export const globalStylesheet = `
:root {
${Object.entries(themeCssVariables)
  .map(([k, v]) => `  ${k}: ${v};`)
  .join('\n')}
}
*, *::before, *::after { box-sizing: border-box; }
html, body, #root { margin: 0; padding: 0; height: 100%; }
body {
  background: var(--app-background);
  font-family: var(--app-font-family);
  font-size: 14px;
  color: ${colors.text};
  -webkit-font-smoothing: antialiased;
  -webkit-tap-highlight-color: transparent;
  -webkit-text-size-adjust: 100%;
  overscroll-behavior: none;
}
#root { position: relative; max-width: 100vw; overflow: hidden; }
button { font-family: inherit; border-radius: var(--app-button-radius); transition: background-color var(--app-animation-ms); }
hr { border: none; height: var(--app-divider-thickness); background: var(--app-divider-color); margin: 0; }
input, textarea, select { font-family: inherit; }
`;

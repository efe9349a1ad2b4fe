/** The scale factors of the 375 x 812 design (widths and fonts, heights, radii). */
export interface ScaleFactors {
  sw: number;
  sh: number;
  sr: number;
}

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** The widest column the app lays itself out in (a desktop browser shows a phone-sized column). */
export const MAX_APP_WIDTH = 480;

export function scaleFactors(width: number, height: number): ScaleFactors {
  const sw = width / DESIGN_WIDTH;
  const sh = Math.max(height, 700) / DESIGN_HEIGHT;
  return { sw, sh, sr: Math.min(sw, sh) };
}

/** Writes the scale units onto the root element; answers them. */
export function applyScale(win: Window = window): ScaleFactors {
  const width = Math.min(win.innerWidth, MAX_APP_WIDTH);
  const f = scaleFactors(width, win.innerHeight);
  const root = win.document.documentElement.style;
  root.setProperty('--sw', `${f.sw}px`);
  root.setProperty('--sh', `${f.sh}px`);
  root.setProperty('--sr', `${f.sr}px`);
  root.setProperty('--app-width', `${width}px`);
  return f;
}

/** The app's theme values, for code that needs them outside CSS. */
export const AppTheme = {
  light: {
    primary: '#2F80ED',
    secondary: '#2F80ED',
    surface: '#FFFFFF',
    pageBackground: '#F3F3F3',
    divider: '#EBEBEB',
    grey: '#898989',
    price: '#FF0900',
    placeholder: '#F7F7F7',
    hint: '#979797',
  },
} as const;

/** Design units to CSS lengths. */
export const w = (n: number) => `calc(${n} * var(--sw))`;
export const h = (n: number) => `calc(${n} * var(--sh))`;
export const r = (n: number) => `calc(${n} * var(--sr))`;

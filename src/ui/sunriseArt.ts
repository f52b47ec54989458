// The sunrise's drawing, in a 400 x 260 box anchored at the bottom: the phones draw it with
// react-native-svg, the web with the browser's own SVG, the page's start screen with the same
// numbers written out (public/index.html, checked by a test).
import { colors } from './theme';

export const SUNRISE_VIEW = { viewBox: '0 0 400 260', preserveAspectRatio: 'xMidYMax slice' } as const;

export type GradientStop = { offset: number; color: string; opacity: number };

/** The sun: a soft radial glow that breathes. */
export const SUN = {
  cx: 200,
  cy: 152,
  r: 108,
  stops: [
    { offset: 0, color: colors.gold, opacity: 0.9 },
    { offset: 0.45, color: colors.gold, opacity: 0.28 },
    { offset: 1, color: colors.background, opacity: 0 },
  ] satisfies GradientStop[],
};

/** The two hills, back and front, each filled with a vertical gradient. */
export const HILLS = {
  back: {
    d: 'M0 190 Q70 150 140 178 T290 168 T400 182 V260 H0Z',
    stops: [
      { offset: 0, color: '#F6B86A', opacity: 0.55 },
      { offset: 1, color: colors.background, opacity: 0 },
    ] satisfies GradientStop[],
  },
  front: {
    d: 'M0 208 Q90 190 180 206 T400 204 V260 H0Z',
    stops: [
      { offset: 0, color: '#EE9A3E', opacity: 0.8 },
      { offset: 1, color: '#F7C98A', opacity: 0.2 },
    ] satisfies GradientStop[],
  },
};

export const TEMPLE_FILL = '#EDA24B';
export const PENNANT_FILL = colors.primary;
export const TEMPLES_OPACITY = 0.9;

const TEMPLE_BOXES = [
  { x: 296, w: 44, h: 78, base: 206 },
  { x: 338, w: 30, h: 52, base: 206 },
  { x: 34, w: 34, h: 54, base: 210 },
  { x: 70, w: 24, h: 36, base: 210 },
] as const;

const TIERS = [0, 0.28, 0.5, 0.68, 0.82];

/** The stepped outline of a temple whose left ground corner is (x, base). */
export function templePath(x: number, w: number, h: number, base: number): string {
  const tier = TIERS.map((t, i) => ({ d: (w / 2) * 0.85 * t, y: base - h * (0.18 + 0.16 * i) }));
  const pts: [number, number][] = [[x, base]];
  for (const { d, y } of tier) pts.push([x + d, y], [x + d + 3, y - 3]);
  pts.push([x + w / 2, base - h]);
  for (const { d, y } of [...tier].reverse()) pts.push([x + w - d - 3, y - 3], [x + w - d, y]);
  pts.push([x + w, base]);
  const r = (n: number) => Math.round(n * 100) / 100;
  return `M${pts.map(([px, py]) => `${r(px)} ${r(py)}`).join(' L')}Z`;
}

/** Each temple: its outline, the mast on its top and the pennant flying from the mast. */
export const TEMPLES = TEMPLE_BOXES.map(({ x, w, h, base }) => ({
  key: x,
  outline: templePath(x, w, h, base),
  mast: { x: x + w / 2 - 1, y: base - h - 10, width: 2, height: 10 },
  pennant: `M${x + w / 2 + 1} ${base - h - 10} l9 3 l-9 3Z`,
}));

import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { SunBreath } from './SunBreath';
import { colors } from './theme';

export type SunriseBackdropProps = { height?: number };

const TEMPLES = [
  { x: 296, w: 44, h: 78, base: 206 },
  { x: 338, w: 30, h: 52, base: 206 },
  { x: 34, w: 34, h: 54, base: 210 },
  { x: 70, w: 24, h: 36, base: 210 },
] as const;

const TIERS = [0, 0.28, 0.5, 0.68, 0.82];
const TEMPLE_FILL = '#EDA24B';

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

function pennantPath(x: number, w: number, h: number, base: number): string {
  const px = x + w / 2 + 1;
  const py = base - h - 10;
  return `M${px} ${py} l9 3 l-9 3Z`;
}

const VIEW = { viewBox: '0 0 400 260', preserveAspectRatio: 'xMidYMax slice' } as const;

export function SunriseBackdrop({ height = 260 }: SunriseBackdropProps) {
  // Gradient ids must be unique per document on the web.
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');

  return (
    <View
      style={[styles.layer, { height }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <SunBreath>
        <Svg width="100%" height="100%" {...VIEW}>
          <Defs>
            <RadialGradient id={`sun${id}`} cx="200" cy="152" r="108" gradientUnits="userSpaceOnUse">
              <Stop offset="0" stopColor={colors.gold} stopOpacity={0.9} />
              <Stop offset="0.45" stopColor={colors.gold} stopOpacity={0.28} />
              <Stop offset="1" stopColor={colors.background} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Circle cx="200" cy="152" r="108" fill={`url(#sun${id})`} />
        </Svg>
      </SunBreath>
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} {...VIEW}>
        <Defs>
          <LinearGradient id={`back${id}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#F6B86A" stopOpacity={0.55} />
            <Stop offset="1" stopColor={colors.background} stopOpacity={0} />
          </LinearGradient>
          <LinearGradient id={`front${id}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#EE9A3E" stopOpacity={0.8} />
            <Stop offset="1" stopColor="#F7C98A" stopOpacity={0.2} />
          </LinearGradient>
        </Defs>
        <Path d="M0 190 Q70 150 140 178 T290 168 T400 182 V260 H0Z" fill={`url(#back${id})`} />
        <G opacity={0.9}>
          {TEMPLES.map(({ x, w, h, base }) => (
            <G key={x}>
              <Path d={templePath(x, w, h, base)} fill={TEMPLE_FILL} />
              <Rect x={x + w / 2 - 1} y={base - h - 10} width={2} height={10} fill={TEMPLE_FILL} />
              <Path d={pennantPath(x, w, h, base)} fill={colors.primary} />
            </G>
          ))}
        </G>
        <Path d="M0 208 Q90 190 180 206 T400 204 V260 H0Z" fill={`url(#front${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden', pointerEvents: 'none' },
});

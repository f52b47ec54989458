/*
 * Paints a sunrise along the bottom edge of its parent from the shapes in sunriseArt. It uses two
 * drawings with the same view settings, so their coordinates line up: one holds only the sun and
 * sits inside SunBreath, the other holds hills and temples and lies on top. That way the sun can
 * swell while the landscape stands still.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { SunBreath } from './SunBreath';
import { HILLS, PENNANT_FILL, SUN, SUNRISE_VIEW, TEMPLE_FILL, TEMPLES, TEMPLES_OPACITY, type GradientStop } from './sunriseArt';

export type SunriseBackdropProps = { height?: number };

/**
 * The offset doubles as the React key, so two stops of one gradient must not share it.
 */
const stops = (list: GradientStop[]) =>
  list.map(({ offset, color, opacity }) => <Stop key={offset} offset={String(offset)} stopColor={color} stopOpacity={opacity} />);

/**
 * useId can return characters such as colons, which are stripped so that the id works inside
 * url(#...): ":r1:" becomes "r1". The prefixes sun, back and front keep the three gradients of one
 * backdrop apart.
 */
export function SunriseBackdrop({ height = 260 }: SunriseBackdropProps) {
  // Gradient ids must be unique per document on the web.
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');

  // Later shapes cover earlier ones, so the order back hill, temples, front hill makes the depth.
  // The sun's gradient uses the drawing's own units and the circle's centre and radius, so its
  // last stop falls on the rim.
  return (
    <View
      style={[styles.layer, { height }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <SunBreath>
        <Svg width="100%" height="100%" {...SUNRISE_VIEW}>
          <Defs>
            <RadialGradient id={`sun${id}`} cx={SUN.cx} cy={SUN.cy} r={SUN.r} gradientUnits="userSpaceOnUse">
              {stops(SUN.stops)}
            </RadialGradient>
          </Defs>
          <Circle cx={SUN.cx} cy={SUN.cy} r={SUN.r} fill={`url(#sun${id})`} />
        </Svg>
      </SunBreath>
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} {...SUNRISE_VIEW}>
        <Defs>
          <LinearGradient id={`back${id}`} x1="0" y1="0" x2="0" y2="1">
            {stops(HILLS.back.stops)}
          </LinearGradient>
          <LinearGradient id={`front${id}`} x1="0" y1="0" x2="0" y2="1">
            {stops(HILLS.front.stops)}
          </LinearGradient>
        </Defs>
        <Path d={HILLS.back.d} fill={`url(#back${id})`} />
        <G opacity={TEMPLES_OPACITY}>
          {TEMPLES.map(({ key, outline, mast, pennant }) => (
            <G key={key}>
              <Path d={outline} fill={TEMPLE_FILL} />
              <Rect {...mast} fill={TEMPLE_FILL} />
              <Path d={pennant} fill={PENNANT_FILL} />
            </G>
          ))}
        </G>
        <Path d={HILLS.front.d} fill={`url(#front${id})`} />
      </Svg>
    </View>
  );
}

/**
 * Clipping keeps the swelling sun inside the layer, and touches pass through to whatever lies
 * beneath.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden', pointerEvents: 'none' },
});

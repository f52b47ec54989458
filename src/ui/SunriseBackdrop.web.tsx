/*
 * Builds the sunrise from the browser's own svg elements, with the scene data from sunriseArt and
 * the motion from SunBreath. As in the native version, the sun has a drawing to itself beneath the
 * one with the landscape. The structure is written out in both versions, so a change to the order
 * or nesting of shapes has to be made twice.
 */
import { useId, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { SunBreath } from './SunBreath';
import { HILLS, PENNANT_FILL, SUN, SUNRISE_VIEW, TEMPLE_FILL, TEMPLES, TEMPLES_OPACITY, type GradientStop } from './sunriseArt';
import type { SunriseBackdropProps } from './SunriseBackdrop';

// The browser draws the picture itself: react-native-svg would cost every first screen its
// download only to write the same elements.
const OVER: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };

/**
 * Keys come from the offsets, which therefore must be distinct within a gradient. The DOM element
 * takes the offset as a number, without the native version's conversion to a string.
 */
const stops = (list: GradientStop[]) =>
  list.map(({ offset, color, opacity }) => <stop key={offset} offset={offset} stopColor={color} stopOpacity={opacity} />);

/**
 * With two backdrops on one page and fixed ids, url(#sun) would point to the first match in the
 * document, even from the second backdrop.
 */
export function SunriseBackdrop({ height = 260 }: SunriseBackdropProps) {
  // Gradient ids must be unique per document.
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');

  // The second drawing needs its absolute position: an unpositioned svg would be painted beneath
  // the sun's positioned layer, despite coming later. Opacity on the group fades the temples as
  // one picture, so the places where mast and outline overlap do not show up darker.
  return (
    <View style={[styles.layer, { height }]} aria-hidden>
      <SunBreath>
        <svg width="100%" height="100%" {...SUNRISE_VIEW}>
          <defs>
            <radialGradient id={`sun${id}`} cx={SUN.cx} cy={SUN.cy} r={SUN.r} gradientUnits="userSpaceOnUse">
              {stops(SUN.stops)}
            </radialGradient>
          </defs>
          <circle cx={SUN.cx} cy={SUN.cy} r={SUN.r} fill={`url(#sun${id})`} />
        </svg>
      </SunBreath>
      <svg width="100%" height="100%" style={OVER} {...SUNRISE_VIEW}>
        <defs>
          <linearGradient id={`back${id}`} x1="0" y1="0" x2="0" y2="1">
            {stops(HILLS.back.stops)}
          </linearGradient>
          <linearGradient id={`front${id}`} x1="0" y1="0" x2="0" y2="1">
            {stops(HILLS.front.stops)}
          </linearGradient>
        </defs>
        <path d={HILLS.back.d} fill={`url(#back${id})`} />
        <g opacity={TEMPLES_OPACITY}>
          {TEMPLES.map(({ key, outline, mast, pennant }) => (
            <g key={key}>
              <path d={outline} fill={TEMPLE_FILL} />
              <rect {...mast} fill={TEMPLE_FILL} />
              <path d={pennant} fill={PENNANT_FILL} />
            </g>
          ))}
        </g>
        <path d={HILLS.front.d} fill={`url(#front${id})`} />
      </svg>
    </View>
  );
}

/**
 * The absolute layer takes no room in its parent's layout, and the height comes from the prop.
 * Ignoring pointer events keeps the picture from catching clicks meant for the content around it.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden', pointerEvents: 'none' },
});

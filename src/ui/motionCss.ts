import type { ViewStyle } from 'react-native';

import { EASE_POINTS, SPRING } from './motionValues';
import { useReducedMotion } from './useReducedMotion';

// The web's forms of the motion language, for the light components that animate with CSS
// instead of the animation library (their `.web.tsx` variants).

export const EASE_CSS = `cubic-bezier(${EASE_POINTS.join(', ')})`;

/**
 * React Native Web passes CSS animation and transition properties through to the page; React
 * Native's style types do not list them.
 */
export function webStyle(css: Record<string, unknown>): ViewStyle {
  return css as ViewStyle;
}

type Spring = { damping: number; stiffness: number; mass: number };

/**
 * A spring as a CSS easing: the motion of a unit step (from 0, at rest, to 1) sampled into a
 * `linear()` curve, and the time it takes to settle within half a percent of its target.
 */
export function springCurve(spring: Spring = SPRING, samples = 40): { durationMs: number; easing: string } {
  const dt = 0.001;
  const path: number[] = [];
  let x = 0;
  let v = 0;
  let settledAt = 0;
  for (let i = 0; i < 5000; i++) {
    const a = (-spring.stiffness * (x - 1) - spring.damping * v) / spring.mass;
    v += a * dt;
    x += v * dt;
    path.push(x);
    if (Math.abs(x - 1) > 0.005 || Math.abs(v) > 0.05) settledAt = i + 1;
  }
  const steps = Array.from({ length: samples + 1 }, (_, k) => {
    if (k === samples) return 1;
    const value = k === 0 ? 0 : path[Math.round((k / samples) * settledAt) - 1];
    return Math.round(value * 1000) / 1000;
  });
  return { durationMs: settledAt, easing: `linear(${steps.join(', ')})` };
}

/** Whether the browser asks for reduced motion, known at once (no answer to wait for). */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

/**
 * The app's reduced-motion flag, true from the first render where the browser already says so:
 * a CSS animation set on mount would otherwise start before the flag's answer arrives.
 */
export function useReducedMotionNow(): boolean {
  return useReducedMotion() || prefersReducedMotion();
}

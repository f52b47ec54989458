// The motion language as plain numbers: the animation library's forms (motion.ts) and the web's
// CSS forms (motionCss.ts) are both made from these.
export const DURATIONS = { fast: 160, base: 280, slow: 520, stagger: 70 } as const;
/** Control points of the one easing curve: a fast start and a long, soft landing. */
export const EASE_POINTS = [0.22, 1, 0.36, 1] as const;
export const SPRING = { damping: 18, stiffness: 180, mass: 0.9 } as const;
/** The endless loops: the sunrise's breathing sun and the placeholders' pulse (one way). */
export const LOOPS = { sunBreath: 4200, skeletonPulse: 900 } as const;
/** Cubic ease-out and sinusoidal ease-in-out as CSS-style control points. */
export const OUT_CUBIC_POINTS = [0.33, 1, 0.68, 1] as const;
export const SINE_IN_OUT_POINTS = [0.37, 0, 0.63, 1] as const;
/** The start screen's sunrise and logo entrance (the page's own first frame uses the same). */
export const START_ART = { riseMs: 1400, logoDelayMs: 500, logoMs: 800 } as const;

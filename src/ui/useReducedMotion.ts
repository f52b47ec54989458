import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * True while the device asks for reduced motion. Starts false until the platform answers;
 * on the web the platform maps this to prefers-reduced-motion.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);

  useEffect(() => {
    let active = true;
    // A change notification is newer than a late answer to the first question.
    let notified = false;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (active && !notified) setReduced(value);
      })
      .catch(() => {});
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      notified = true;
      if (active) setReduced(value);
    });
    return () => {
      active = false;
      sub.remove();
    };
  }, []);

  return reduced;
}

import { useEffect } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { DOT, dotStyles } from './pagerDotShape';

/** One dot of the pager's row; the current page's dot stretches and brightens. */
export function PagerDot({ active }: { active: boolean }) {
  const progress = useSharedValue(active ? 1 : 0);
  useEffect(() => {
    progress.set(withTiming(active ? 1 : 0, { duration: DOT.ms }));
  }, [active, progress]);
  const style = useAnimatedStyle(() => ({
    width: DOT.width + DOT.stretch * progress.get(),
    opacity: DOT.dim + (1 - DOT.dim) * progress.get(),
  }));
  return <Animated.View style={[dotStyles.dot, style]} />;
}

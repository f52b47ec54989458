import { createContext } from 'react';

/**
 * When the breathing sun below started, on the page's clock (`performance.now()`), where it
 * continues an earlier drawing of the same sun; null starts the breath afresh.
 */
export const BreathStartedAt = createContext<number | null>(null);

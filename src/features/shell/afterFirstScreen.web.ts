import { whenIdle } from '@/core/whenIdle';

/**
 * Runs `work` once the first screen is up with its font faces and the page is idle: what is
 * fetched for later must not share a slow line with the faces the first screen is waiting for.
 */
export function afterFirstScreen(work: () => void): void {
  // A frame first, so the faces the new screen draws have been asked for.
  requestAnimationFrame(() => {
    document.fonts.ready.then(
      () => whenIdle(work),
      () => whenIdle(work),
    );
  });
}

import { whenIdle } from '@/core/whenIdle';

/** Runs `work` once the first screen is up and the page is idle. */
export function afterFirstScreen(work: () => void): void {
  whenIdle(work);
}

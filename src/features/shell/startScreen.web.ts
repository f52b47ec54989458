// The exported page draws the start screen itself while the scripts download, and notes the
// time of its first frame (see public/index.html). This one continues from there.

declare global {
  interface Window {
    __startScreenShownAt?: number;
  }
}

export const startClock = (): number => performance.now();

/** Only while the page's copy is still up: a later visit to the start screen counts afresh. */
export function earlierStartScreenAt(): number | undefined {
  if (typeof document === 'undefined' || !document.getElementById('start-screen')) return undefined;
  const at = window.__startScreenShownAt;
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}

export function handOverStartScreen(): void {
  document.getElementById('start-screen')?.remove();
}

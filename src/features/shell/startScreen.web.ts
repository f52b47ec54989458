// The exported page draws the start screen itself while the scripts download, and notes the
// time of its first frame (see public/index.html). This one continues from there.

declare global {
  interface Window {
    __startScreenShownAt?: number;
  }
}

export const startClock = (): number => performance.now();

export function earlierStartScreenAt(): number | undefined {
  const at = typeof window === 'undefined' ? undefined : window.__startScreenShownAt;
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}

export function handOverStartScreen(): void {
  document.getElementById('start-screen')?.remove();
}

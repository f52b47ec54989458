/*
 * Checks when the app's start screen may continue from the time noted by the page's own copy. A
 * small fake document stands in for the browser's.
 */
import { earlierStartScreenAt, handOverStartScreen } from './startScreen.web';

// A page whose own start screen drew at 240 ms.
function page(withCopy: boolean) {
  // Removing the copy clears the variable that getElementById reads, so the handover is visible to
  // the next lookup.
  let copy: { remove: () => void } | null = withCopy ? { remove: () => (copy = null) } : null;
  (globalThis as { document?: unknown }).document = { getElementById: (id: string) => (id === 'start-screen' ? copy : null) };
  (globalThis as { __startScreenShownAt?: number }).__startScreenShownAt = 240;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { __startScreenShownAt?: number }).__startScreenShownAt;
});

describe("the page's start screen", () => {
  it('gives its first frame to the start screen that takes it over', () => {
    page(true);
    expect(earlierStartScreenAt()).toBe(240);
  });

  it('once handed over, a later start screen counts from its own mount', () => {
    page(true);
    handOverStartScreen();
    expect(earlierStartScreenAt()).toBeUndefined();
  });

  // The noted time is still 240 here; the absent element alone makes the answer undefined.
  it('removed by the page itself (another address) gives nothing', () => {
    page(false);
    expect(earlierStartScreenAt()).toBeUndefined();
  });
});

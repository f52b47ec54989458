import { afterFirstScreen } from './afterFirstScreen.web';

describe('afterFirstScreen on the web', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = undefined;
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { document?: unknown }).document;
  });

  it('waits for the first screen\'s font faces before fetching for later', async () => {
    let facesIn!: () => void;
    const ready = new Promise<void>((resolve) => (facesIn = resolve));
    (globalThis as { document?: unknown }).document = { fonts: { ready } };
    const work = jest.fn();

    afterFirstScreen(work);
    await jest.advanceTimersByTimeAsync(5000);
    expect(work).not.toHaveBeenCalled();

    facesIn();
    await jest.advanceTimersByTimeAsync(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

/**
 * @jest-environment jsdom
 */
import { measureTextFit } from './textFit.web';

// A text element with a box and a whole-text size; `log` records every layout read and style write.
function fakeText(name: string, box: { width: number; height: number }, whole: { width: number; height: number }, log: string[]) {
  // Starts with the clamp on, and the test later compares this same object with these four values
  // to prove that the lift was undone.
  const style: Record<string, string> = { webkitLineClamp: '2', textOverflow: 'ellipsis', display: '-webkit-box', overflow: 'hidden' };
  // Object.assign writes through the proxy's set trap, so lifting and restoring styles both land
  // in the log. Style reads are not logged.
  const watched = new Proxy(style, {
    set(target, key: string, value: string) {
      log.push(`${name} write ${key}`);
      target[key] = value;
      return true;
    },
  });
  const read = (what: string, value: number) => {
    log.push(`${name} read ${what}`);
    return value;
  };
  const el = {
    isConnected: true,
    style: watched,
    get clientWidth() {
      return read('box', box.width);
    },
    get clientHeight() {
      return read('box', box.height);
    },
    getBoundingClientRect: () => ({ width: read('box', box.width) }),
    get scrollHeight() {
      // The full height shows only while the clamp is lifted. Measured with the clamp still on,
      // `tall` would give 40 / 40 = 1 instead of 40 / 50 = 0.8.
      return read('whole', style.webkitLineClamp === 'none' ? whole.height : box.height);
    },
    whole,
  };
  return { el: el as unknown as HTMLElement, style };
}

beforeEach(() => {
  // jsdom does no layout, so the range reports the whole width stored on whichever fake element it
  // was last pointed at.
  document.createRange = () => {
    let of: { whole: { width: number } } | null = null;
    return {
      selectNodeContents: (node: unknown) => {
        of = node as { whole: { width: number } };
      },
      getBoundingClientRect: () => ({ width: of!.whole.width }),
    } as unknown as Range;
  };
});

/**
 * A timer runs after pending microtasks, so the batch queued by measureTextFit has finished once
 * this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('measureTextFit', () => {
  it('answers every text of one commit with its fit, reading all boxes before lifting any clamp, and puts the styles back', async () => {
    const log: string[] = [];
    // The smaller ratio decides. `wide` is limited by width (100 / 125 = 0.8), `tall` by height
    // (40 / 50 = 0.8), and `fits` has 90 / 60 = 1.5 across but 20 / 20 = 1 down, so it answers 1.
    const wide = fakeText('wide', { width: 100, height: 20 }, { width: 125, height: 20 }, log);
    const tall = fakeText('tall', { width: 80, height: 40 }, { width: 80, height: 50 }, log);
    const fits = fakeText('fits', { width: 90, height: 20 }, { width: 60, height: 20 }, log);
    const answers: Record<string, number> = {};
    for (const [name, t] of Object.entries({ wide, tall, fits })) measureTextFit(t.el, (fit) => (answers[name] = fit));

    expect(answers).toEqual({});
    await tick();

    expect(answers).toEqual({ wide: 0.8, tall: 0.8, fits: 1 });
    const firstWrite = log.findIndex((l) => l.includes('write'));
    const lastBoxRead = log.map((l) => l.includes('read box')).lastIndexOf(true);
    // With no write logged, firstWrite would be -1 and this would fail, so it also proves that
    // styles were touched.
    expect(lastBoxRead).toBeLessThan(firstWrite);
    for (const t of [wide, tall, fits]) {
      expect(t.style).toEqual({ webkitLineClamp: '2', textOverflow: 'ellipsis', display: '-webkit-box', overflow: 'hidden' });
    }
  });

  it('does not answer a text whose effect was cleaned up or that left the page', async () => {
    const log: string[] = [];
    const gone = fakeText('gone', { width: 100, height: 20 }, { width: 200, height: 20 }, log);
    const cancelled = fakeText('cancelled', { width: 100, height: 20 }, { width: 200, height: 20 }, log);
    // The box still has a width of 100, so only the connection check can rule this element out.
    (gone.el as unknown as { isConnected: boolean }).isConnected = false;
    const answer = jest.fn();
    measureTextFit(gone.el, answer);
    const cancel = measureTextFit(cancelled.el, answer);
    cancel();
    await tick();
    expect(answer).not.toHaveBeenCalled();
    expect(log.filter((l) => l.includes('write'))).toEqual([]);
  });
});

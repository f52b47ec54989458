import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { screenLoader } from './lazyScreen';

type Load = Parameters<typeof screenLoader>[0];
type Loaded = Awaited<ReturnType<Load>>;

const FAKE = {
  Info: ({ contentKey }: { contentKey: string }) => <Text>{`info:${contentKey}`}</Text>,
} as unknown as Loaded;

afterEach(() => jest.useRealTimers());

describe('screenLoader', () => {
  it('draws nothing until the screens arrive, then the named screen with its props', async () => {
    let arrive!: (m: Loaded) => void;
    const { lazyScreen } = screenLoader(() => new Promise((r) => (arrive = r)));
    const Info = lazyScreen((s) => s.Info);

    render(<Info contentKey="story" />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => arrive(FAKE));
    expect(screen.getByText('info:story')).toBeTruthy();
  });

  it('draws in the first render once the screens have loaded, without loading again', async () => {
    const load = jest.fn(async () => FAKE);
    const { lazyScreen, loadScreens } = screenLoader(load);
    await loadScreens();
    const Info = lazyScreen((s) => s.Info);

    render(<Info contentKey="faq" />);
    // No act() flush: the screen must be there straight away.
    expect(screen.getByText('info:faq')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed download again, and every caller shares one load', async () => {
    jest.useFakeTimers();
    const load = jest.fn<Promise<Loaded>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(FAKE);
    const { loadScreens } = screenLoader(load);

    const first = loadScreens();
    expect(loadScreens()).toBe(first);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    await expect(first).resolves.toBe(FAKE);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

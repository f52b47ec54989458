import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chunkLoader, chunkLoaders } from './lazyScreen';

type Fake = { Info: (props: { contentKey: string }) => React.JSX.Element };

const FAKE: Fake = { Info: ({ contentKey }) => <Text>{`info:${contentKey}`}</Text> };

afterEach(() => jest.useRealTimers());

describe('lazyScreen', () => {
  it('draws nothing until its piece arrives, then the named screen with its props; later in the first render', async () => {
    let arrive!: (m: Fake) => void;
    const load = jest.fn(() => new Promise<Fake>((r) => (arrive = r)));
    const { lazyScreen } = chunkLoaders({ info: load, other: () => new Promise<Fake>(() => {}) });
    const Info = lazyScreen('info', (s) => s.Info);

    render(<Info contentKey="story" />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => arrive(FAKE));
    expect(screen.getByText('info:story')).toBeTruthy();

    screen.unmount();
    render(<Info contentKey="faq" />);
    // No act() flush: the screen must be there straight away.
    expect(screen.getByText('info:faq')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits for every piece a screen needs, and fetches only those', async () => {
    const arrivals: Record<string, (m: Fake) => void> = {};
    const piece = (name: string) => jest.fn(() => new Promise<Fake>((r) => (arrivals[name] = r)));
    const table = { tabs: piece('tabs'), home: piece('home'), login: piece('login') };
    const { useChunks } = chunkLoaders(table);
    const Probe = () => <Text>{useChunks(['tabs', 'home']) ? 'ready' : 'waiting'}</Text>;

    render(<Probe />);
    await act(async () => arrivals.tabs(FAKE));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => arrivals.home(FAKE));
    expect(screen.getByText('ready')).toBeTruthy();
    expect(table.login).not.toHaveBeenCalled();
  });
});

describe('chunkLoader', () => {
  it('tries a failed download again, and every caller shares one load', async () => {
    jest.useFakeTimers();
    const load = jest.fn<Promise<Fake>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(FAKE);
    const { loadChunk } = chunkLoader(load);

    const first = loadChunk();
    expect(loadChunk()).toBe(first);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    await expect(first).resolves.toBe(FAKE);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/*
 * Drives the phone wiring with fake app-state and network events and checks that the focus and
 * online managers of the query library follow them. The wiring has to run first, because that is
 * when the fakes capture the listeners the test then calls by hand.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { wireAppFocus } from './appFocus';

type NetworkListener = (state: { isConnected?: boolean }) => void;
/**
 * Filled when wireAppFocus subscribes to the network, which lets the test fire network changes
 * itself.
 */
const network: { listener?: NetworkListener } = {};
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: NetworkListener) => {
    network.listener = listener;
    return { remove: jest.fn() };
  },
}));

describe('wireAppFocus (phones)', () => {
  it('follows the app going to the background and back, and the network going and coming', () => {
    let onChange: (state: AppStateStatus) => void = () => {};
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as typeof onChange;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    wireAppFocus();
    const refocused = jest.fn();
    // Subscribed after the wiring, so the recorded calls come from the two state changes below.
    const unsubscribe = focusManager.subscribe(refocused);

    onChange('background');
    expect(focusManager.isFocused()).toBe(false);
    onChange('active');
    expect(focusManager.isFocused()).toBe(true);
    expect(refocused).toHaveBeenLastCalledWith(true);

    network.listener?.({ isConnected: false });
    expect(onlineManager.isOnline()).toBe(false);
    network.listener?.({ isConnected: true });
    expect(onlineManager.isOnline()).toBe(true);
    unsubscribe();
  });
});

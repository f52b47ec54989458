/*
 * Checks that the storage module picks its backend by platform and hides the failures of both. The
 * platform is read once while the module loads, so each test loads a copy of its own under a
 * chosen OS. Phones are tested against a mocked secure store, the web against a fake
 * `localStorage` backed by a map.
 */
import * as SecureStore from 'expo-secure-store';
import { type Platform } from 'react-native';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

/* eslint-disable @typescript-eslint/no-require-imports -- the platform is picked when the module loads */
function loadStorage(os: typeof Platform.OS): typeof import('./storage') {
  let storage!: typeof import('./storage');
  jest.isolateModules(() => {
    // The OS has to be replaced before `./storage` is required, and in the same isolated registry,
    // or the module would settle on the wrong backend.
    jest.replaceProperty(require('react-native').Platform as typeof Platform, 'OS', os);
    storage = require('./storage');
  });
  return storage;
}
/* eslint-enable @typescript-eslint/no-require-imports */

afterEach(() => {
  // Restoring undoes the replaced OS; clearing forgets recorded calls, which the "not called"
  // check on the web depends on.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('storage on phones', () => {
  it('goes through the secure store with its default options', async () => {
    const storage = loadStorage('android');
    jest.mocked(SecureStore.getItemAsync).mockResolvedValue('v');
    await expect(storage.getItem('k')).resolves.toBe('v');
    await storage.setItem('k', 'w');
    await storage.removeItem('k');
    // The arguments must match exactly, so an added options object would fail here.
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('k');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('k', 'w');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('k');
  });

  it('swallows every failure of the platform', async () => {
    const storage = loadStorage('ios');
    jest.mocked(SecureStore.getItemAsync).mockRejectedValue(new Error('keychain locked'));
    jest.mocked(SecureStore.setItemAsync).mockRejectedValue(new Error('keychain locked'));
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValue(new Error('keychain locked'));
    await expect(storage.getItem('k')).resolves.toBeNull();
    await expect(storage.setItem('k', 'v')).resolves.toBeUndefined();
    await expect(storage.removeItem('k')).resolves.toBeUndefined();
  });
});

describe('storage on the web', () => {
  const memory = new Map<string, string>();
  const localStorageFake = {
    getItem: jest.fn((key: string) => memory.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => void memory.set(key, value)),
    removeItem: jest.fn((key: string) => void memory.delete(key)),
  };

  beforeEach(() => {
    memory.clear();
    // The module looks up `localStorage` on each call, so defining it here is early enough;
    // `configurable` leaves the property open to being defined again.
    Object.defineProperty(globalThis, 'localStorage', { value: localStorageFake, configurable: true });
  });

  it('uses localStorage and never the secure store', async () => {
    const storage = loadStorage('web');
    await storage.setItem('k', 'v');
    await expect(storage.getItem('k')).resolves.toBe('v');
    await storage.removeItem('k');
    await expect(storage.getItem('k')).resolves.toBeNull();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  it('swallows a full or blocked localStorage', async () => {
    const storage = loadStorage('web');
    // Throws on the spot, where the phone's calls return rejected promises; both must end in the
    // same quiet result.
    const blocked = () => {
      throw new Error('QuotaExceededError');
    };
    // Each override lasts for one call, after which the map is used again.
    localStorageFake.getItem.mockImplementationOnce(blocked);
    localStorageFake.setItem.mockImplementationOnce(blocked);
    localStorageFake.removeItem.mockImplementationOnce(blocked);
    await expect(storage.getItem('k')).resolves.toBeNull();
    await expect(storage.setItem('k', 'v')).resolves.toBeUndefined();
    await expect(storage.removeItem('k')).resolves.toBeUndefined();
  });
});

// Secure key-value storage: expo-secure-store on phones, localStorage on the web
// (no secure store exists there). Failures never surface: a failed read yields
// nothing, a failed write or delete completes normally.
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

const isWeb = Platform.OS === 'web';

export async function getItem(key: string): Promise<string | null> {
  try {
    if (isWeb) return globalThis.localStorage.getItem(key);
    return await SecureStore.getItemAsync(key);
  } catch {
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  try {
    if (isWeb) globalThis.localStorage.setItem(key, value);
    else await SecureStore.setItemAsync(key, value);
  } catch {
    // Swallowed: the state in memory has already changed.
  }
}

export async function removeItem(key: string): Promise<void> {
  try {
    if (isWeb) globalThis.localStorage.removeItem(key);
    else await SecureStore.deleteItemAsync(key);
  } catch {
    // Swallowed, as for writes.
  }
}

/** The web's storage answers at once, so start-up can read it before anything renders. Web only. */
export function getWebItemNow(key: string): string | null {
  try {
    return globalThis.localStorage.getItem(key);
  } catch {
    return null;
  }
}

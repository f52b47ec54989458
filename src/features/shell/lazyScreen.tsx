import { useEffect, useState, type ComponentType } from 'react';

import { useHasMessages } from '@/i18n';

import { importScreens } from './importScreens';

const RETRY_MS = 1500;

/** One piece of the app, loaded on demand. */
export function chunkLoader<T>(load: () => Promise<T>) {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let attemptNow: (() => void) | null = null;

  /**
   * Loads the piece once. A failed download (a patchy network) is tried again until it
   * succeeds; every caller gets the same promise.
   */
  function loadChunk(): Promise<T> {
    loading ??= new Promise<T>((resolve) => {
      const attempt = () => {
        retryTimer = null;
        load().then(
          (value) => {
            loaded = value;
            attemptNow = null;
            resolve(value);
          },
          () => {
            retryTimer = setTimeout(attempt, RETRY_MS);
          },
        );
      };
      attemptNow = attempt;
      attempt();
    });
    return loading;
  }

  /** Tries the download at once instead of at the next retry (a person asked). */
  function retryNow(): void {
    if (!retryTimer || !attemptNow) return;
    clearTimeout(retryTimer);
    attemptNow();
  }

  return { loadChunk, retryNow, current: () => loaded };
}

/** The app's pieces, each loaded on demand, and the hooks and route components that wait for them. */
export function chunkLoaders<T extends Record<string, () => Promise<unknown>>>(table: T) {
  type Name = keyof T & string;
  type Loaded<K extends Name> = Awaited<ReturnType<T[K]>>;
  const loaders = Object.fromEntries(Object.entries(table).map(([name, load]) => [name, chunkLoader(load)])) as {
    [K in Name]: ReturnType<typeof chunkLoader<Loaded<K>>>;
  };

  function loadChunk<K extends Name>(name: K): Promise<Loaded<K>> {
    return loaders[name].loadChunk();
  }

  /** Retries every download that is waiting for its next attempt. */
  function retryChunksNow(): void {
    for (const name of Object.keys(loaders) as Name[]) loaders[name].retryNow();
  }

  /** The piece; null until it has loaded (asking starts the download). */
  function useChunk<K extends Name>(name: K): Loaded<K> | null {
    const [loaded, setLoaded] = useState(() => loaders[name].current());
    useEffect(() => {
      if (loaded) return;
      let active = true;
      void loaders[name].loadChunk().then((value) => {
        if (active) setLoaded(() => value);
      });
      return () => {
        active = false;
      };
    }, [loaded, name]);
    return loaded;
  }

  /** Whether all the pieces have loaded (asking starts every download at once). */
  function useChunks(names: readonly Name[]): boolean {
    const key = names.join(' ');
    const [done, setDone] = useState(() => names.every((n) => loaders[n].current() !== null));
    useEffect(() => {
      const wanted = key.split(' ') as Name[];
      if (wanted.every((n) => loaders[n].current() !== null)) {
        setDone(true);
        return;
      }
      setDone(false);
      let active = true;
      void Promise.all(wanted.map((n) => loaders[n].loadChunk())).then(() => {
        if (active) setDone(true);
      });
      return () => {
        active = false;
      };
    }, [key]);
    return done;
  }

  /**
   * A route's component that draws the screen `pick` chooses from its piece
   * (`lazyScreen('login', (s) => s.Login)`: the route names the screen itself, so go-to-definition
   * reaches it). Once the piece has loaded it draws in the same render; before, it draws nothing
   * for the moment the download takes (the same for the catalog).
   */
  function lazyScreen<K extends Name, C extends ComponentType<never>>(name: K, pick: (chunk: Loaded<K>) => C): C {
    function LazyScreen(props: object) {
      const loaded = useChunk(name);
      // A screen's texts come from the catalog, which may still be on its way (a direct link).
      const hasMessages = useHasMessages();
      if (!loaded || !hasMessages) return null;
      const Screen = pick(loaded) as unknown as ComponentType<object>;
      return <Screen {...props} />;
    }
    // Same props as the screen it stands for.
    return LazyScreen as unknown as C;
  }

  return { loadChunk, retryChunksNow, useChunk, useChunks, lazyScreen };
}

export type ChunkName = keyof typeof importScreens;

export const { loadChunk, retryChunksNow, useChunk, useChunks, lazyScreen } = chunkLoaders(importScreens);

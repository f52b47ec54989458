import { useEffect, useState, type ComponentType } from 'react';

import { useHasMessages } from '@/i18n';

import { importScreens } from './importScreens';

type Screens = Awaited<ReturnType<typeof importScreens>>;

const RETRY_MS = 1500;

/** Loads the screens on demand and draws them once they are there. */
export function screenLoader(load: () => Promise<Screens>) {
  let screens: Screens | null = null;
  let loading: Promise<Screens> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let attemptNow: (() => void) | null = null;

  /**
   * Loads the screens once. A failed download (a patchy network) is tried again until it
   * succeeds; every caller gets the same promise.
   */
  function loadScreens(): Promise<Screens> {
    loading ??= new Promise<Screens>((resolve) => {
      const attempt = () => {
        retryTimer = null;
        load().then(
          (loaded) => {
            screens = loaded;
            attemptNow = null;
            resolve(loaded);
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

  /** The screens; null until they have loaded (asking starts the download). */
  function useScreens(): Screens | null {
    const [loaded, setLoaded] = useState(screens);
    useEffect(() => {
      if (loaded) return;
      let active = true;
      void loadScreens().then((s) => {
        if (active) setLoaded(s);
      });
      return () => {
        active = false;
      };
    }, [loaded]);
    return loaded;
  }

  /**
   * A route's component that draws the screen `pick` chooses (`(s) => s.Kyc`: the route names
   * the screen itself, so go-to-definition reaches it). Once the screens have loaded it draws in
   * the same render; before, it draws nothing for the moment the download takes (the same for
   * the catalog).
   */
  function lazyScreen<C extends ComponentType<never>>(pick: (screens: Screens) => C): C {
    function LazyScreen(props: object) {
      const loaded = useScreens();
      // A screen's texts come from the catalog, which may still be on its way (a direct link).
      const hasMessages = useHasMessages();
      if (!loaded || !hasMessages) return null;
      const Screen = pick(loaded) as unknown as ComponentType<object>;
      return <Screen {...props} />;
    }
    // Same props as the screen it stands for.
    return LazyScreen as unknown as C;
  }

  return { loadScreens, retryNow, useScreens, lazyScreen };
}

export const { loadScreens, retryNow: retryScreensNow, useScreens, lazyScreen } = screenLoader(importScreens);

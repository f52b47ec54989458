import { useEffect, useState, type ComponentType } from 'react';

import { importScreens } from './importScreens';

type Screens = Awaited<ReturnType<typeof importScreens>>;
type ScreenName = { [K in keyof Screens]: Screens[K] extends ComponentType<never> ? K : never }[keyof Screens];

const RETRY_MS = 1500;

/** Loads the screens on demand and draws them once they are there. */
export function screenLoader(load: () => Promise<Screens>) {
  let screens: Screens | null = null;
  let loading: Promise<Screens> | null = null;

  /**
   * Loads the screens once. A failed download (a patchy network) is tried again until it
   * succeeds; every caller gets the same promise.
   */
  function loadScreens(): Promise<Screens> {
    loading ??= new Promise<Screens>((resolve) => {
      const attempt = () => {
        load().then(
          (loaded) => {
            screens = loaded;
            resolve(loaded);
          },
          () => setTimeout(attempt, RETRY_MS),
        );
      };
      attempt();
    });
    return loading;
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
   * A route's component that draws the named screen. Once the screens have loaded it draws in
   * the same render; before, it draws nothing for the moment the download takes.
   */
  function lazyScreen<K extends ScreenName>(name: K): Screens[K] {
    function LazyScreen(props: object) {
      const loaded = useScreens();
      if (!loaded) return null;
      const Screen = loaded[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    LazyScreen.displayName = `Lazy(${name})`;
    // Same props as the screen it stands for.
    return LazyScreen as unknown as Screens[K];
  }

  return { loadScreens, useScreens, lazyScreen };
}

export const { loadScreens, useScreens, lazyScreen } = screenLoader(importScreens);

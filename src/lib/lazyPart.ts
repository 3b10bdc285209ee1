import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyPart<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Starts fetching the code (once); resolves when it is there. */
  preload: () => Promise<unknown>;
  /** Whether the code is there: drawn now, the part does not wait. */
  loaded: () => boolean;
  /**
   * The same part as a new component: React keeps a failed fetch as the component's lasting
   * error, so trying again (after the network is back) needs a new one.
   */
  renew: () => LazyExoticComponent<ComponentType<P>>;
};

type Loaded<P> = { default: ComponentType<P> };

/**
 * A component whose code is fetched on demand (a chunk of its own in the web build) and can be
 * fetched ahead of use; once fetched it draws at once, without a loading frame. A failed fetch
 * (no network) is forgotten, so the next attempt fetches again instead of failing for good.
 */
export function lazy_part<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: Loaded<P> | null = null;
  let loading: Promise<Loaded<P>> | null = null;
  const fetch = () =>
    (loading ??= load().then(
      (component) => (loaded = { default: component }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  // React reads a thenable that calls back at once as already settled, and does not suspend.
  const ready = (module: Loaded<P>) =>
    ({ then: (resolve: (m: Loaded<P>) => void) => resolve(module) }) as unknown as Promise<Loaded<P>>;
  const renew = () => lazy(() => (loaded ? ready(loaded) : fetch()));
  return Object.assign(renew(), { preload: fetch, loaded: () => loaded !== null, renew });
}

import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyPart<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Starts loading the code (once); the component then draws without waiting. */
  preload: () => Promise<unknown>;
};

/**
 * A component whose code is fetched on demand, in a chunk of its own in the web build, that can
 * also be fetched ahead of use. A failed fetch (no network) is forgotten, so the next attempt
 * fetches again instead of failing for the rest of the session.
 */
export function lazy_part<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyPart<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetch = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return Object.assign(lazy(fetch), { preload: fetch });
}

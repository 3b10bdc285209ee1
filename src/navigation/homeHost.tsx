/**
 * Phones: the navigator's code is part of the app and the home menu is drawn inside it, so no
 * menu is kept from before it. Sibling: homeHost.web.tsx.
 */
export type HomeHost = never;

export function new_home_host(): HomeHost | null {
  return null;
}

export function useKeptHome(): HomeHost | null {
  return null;
}

export function KeptHome(_: { host: HomeHost }) {
  return null;
}

export function HomeHolder(_: { host: HomeHost }) {
  return null;
}

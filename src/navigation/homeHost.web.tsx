import {
  Component,
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { log_error } from '../functions/logger';
import { Home } from '../screens/home/Home';

/**
 * Browser: the home menu drawn before the navigator's code has come stays the one shown. It is
 * drawn into a page element of its own, which the navigator's home route takes in when it comes,
 * so the navigator's first drawing holds neither a second drawing of the menu nor the removal of
 * the first (and its pictures are not loaded again). Sibling: homeHost.tsx.
 */
export type HomeHost = HTMLElement;

/** The element a kept home menu is drawn in. */
export function new_home_host(): HomeHost | null {
  const host = document.createElement('div');
  // As a view that fills its parent, so that the menu inside draws as it would without it.
  Object.assign(host.style, {
    display: 'flex',
    flexDirection: 'column',
    flex: '1 1 0%',
    minHeight: '0px',
    minWidth: '0px',
    position: 'relative',
  });
  return host;
}

// The kept menu's element while it is shown, for the navigator's home route.
let kept: HomeHost | null = null;
const listeners = new Set<() => void>();
function keep(host: HomeHost | null): void {
  kept = host;
  listeners.forEach((listener) => listener());
}
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The kept home menu's element, or null when the route must draw the menu itself. */
export function useKeptHome(): HomeHost | null {
  return useSyncExternalStore(
    subscribe,
    () => kept,
    () => null,
  );
}

/**
 * A menu that throws while drawing is dropped, and the navigator's route draws it again inside
 * the route's own boundary, which says so if it fails again (before the navigator has come, its
 * place stays empty until then).
 */
class DropOnError extends Component<
  { onError: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log_error('error from the home menu', error);
    this.props.onError();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Draws the home menu into `host`, wherever that element is in the page. */
export function KeptHome({ host }: { host: HomeHost }) {
  const [dropped, setDropped] = useState(false);
  useLayoutEffect(() => {
    if (dropped) return;
    keep(host);
    return () => {
      if (kept === host) keep(null);
    };
  }, [host, dropped]);
  const drop = useCallback(() => setDropped(true), []);
  // The same element at every drawing of what holds it (the menu shown, the navigator's coming),
  // so that the menu is not drawn again with it.
  const menu = useMemo(
    () => (
      <DropOnError onError={drop}>
        <Home />
      </DropOnError>
    ),
    [drop],
  );
  if (dropped) return null;
  return createPortal(menu, host);
}

/** A view that shows the kept home menu: its element is moved into this one. */
export function HomeHolder({ host }: { host: HomeHost }) {
  const hold = useCallback(
    (node: View | null) => {
      if (node) (node as unknown as HTMLElement).appendChild(host);
    },
    [host],
  );
  return <View ref={hold} style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

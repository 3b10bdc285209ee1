import {
  Activity,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { get_products } from '../functions/get_products';
import { get_regions } from '../functions/get_regions';
import { offline_medecins_sync } from '../functions/offline_medecins_sync';
import { after_paint } from '../lib/afterPaint';
import { lazy_part } from '../lib/lazyPart';
import { push } from '../platform/push';
import { Home } from '../screens/home/Home';
import { useAppDispatch } from '../store/hooks';
import { drop_waiting_move, is_waiting, useWaitingMove, watch_waiting_move } from './appNavigation';
import { home_first } from './homeFirst';
import { HomeHolder, KeptHome, new_home_host } from './homeHost';
import { READABLE } from './readable';
import { Busy } from './Splash';
import { ScreenLoading, Unavailable } from './Unavailable';

const ENTRY_SPLASH_MS = 2000;
// On phones the indicator alone, as the screens' hidden drawing is the browser's.
const DRAWN_WHILE_BUSY = Platform.OS === 'web';

// The navigator, every other screen and the notification dialog come in a chunk of their own.
const MainNavigator = lazy_part(() => import('./afterHome').then((m) => m.main_navigator()));

/** Fetches the navigator's code and runs its modules ahead of use (the login form does). */
export function prepare_navigator(): Promise<unknown> {
  return MainNavigator.preload();
}

type Code = 'missing' | 'failed' | 'here';

/**
 * The main navigator: a short busy indicator, then the reference loads and the routes. In the
 * browser the home menu is drawn first and the navigator's code follows once it is painted;
 * a card pressed before that code has come opens its screen when it comes.
 */
export function AppEntryPoint() {
  const dispatch = useAppDispatch();
  const [ready, setReady] = useState(false);
  const [firstHome] = useState(home_first);
  // The home menu drawn first in the browser stays the one shown once the navigator has come.
  const [homeHost] = useState(() => (DRAWN_WHILE_BUSY && firstHome ? new_home_host() : null));
  // Even when the login form made the navigator's code ready, the home menu comes first: the
  // navigator's first drawing (every stack, the links) would hold the home menu's paint back,
  // so it follows the paint as after a stored session.
  const [code, setCode] = useState<Code>(() =>
    !firstHome && MainNavigator.loaded() ? 'here' : 'missing',
  );
  const moveWaits = useWaitingMove();

  const fetch_code = useCallback(() => {
    MainNavigator.preload().then(
      // Drawn in a transition, in slices between which the page answers; what is on screen
      // (the home menu, or the screen that waits for this code) stays until it is ready.
      () => startTransition(() => setCode('here')),
      () => setCode('failed'),
    );
  }, []);
  const retry = useCallback(() => {
    setCode('missing');
    fetch_code();
  }, [fetch_code]);

  useEffect(() => {
    const timer = setTimeout(() => {
      // Shown in a transition: its drawing is done in slices between which the page answers.
      startTransition(() => setReady(true));
      // Started side by side and not awaited: each one reports through the store or the log.
      void offline_medecins_sync();
      void get_regions(dispatch);
      void get_products(dispatch);
    }, ENTRY_SPLASH_MS);
    return () => clearTimeout(timer);
  }, [dispatch]);

  // Notifications reach a signed-in user only: the browser's live channel lives with this
  // navigator. What it brings waits in the store until the dialog is drawn.
  useEffect(() => push.listen(), []);

  // Without the home menu first, the splash hides the wait; with it, the code follows the paint.
  useEffect(() => {
    if (!firstHome) fetch_code();
  }, [firstHome, fetch_code]);
  useEffect(() => {
    if (ready && firstHome) return after_paint(fetch_code);
  }, [ready, firstHome, fetch_code]);

  // A card pressed after the code could not be fetched tries again.
  const failed = code === 'failed';
  useEffect(() => {
    if (!failed) return;
    return watch_waiting_move(() => {
      if (is_waiting()) retry();
    });
  }, [failed, retry]);

  // A move left waiting does not outlive the session.
  useEffect(() => () => drop_waiting_move(), []);

  let shown: ReactNode;
  if (code === 'here') {
    shown = (
      <Suspense fallback={<Busy />}>
        <MainNavigator />
      </Suspense>
    );
  } else if (!firstHome) {
    shown = failed ? <Unavailable onRetry={retry} /> : <Busy />;
  } else if (moveWaits) {
    shown = failed ? <Unavailable onRetry={retry} onBack={drop_waiting_move} /> : <ScreenLoading />;
  } else {
    // Where the navigator will draw it, at the same width.
    shown = (
      <View style={[styles.screen, READABLE]}>
        {homeHost ? <HomeHolder host={homeHost} /> : <Home />}
      </View>
    );
  }
  if (!DRAWN_WHILE_BUSY || !firstHome) return ready ? shown : <Busy />;
  // The browser draws the home menu out of sight while the indicator turns, and only shows it
  // (running its effects, so its requests too) when the indicator's time is up. Not another
  // route's screen: its page frame, say, would load while hidden, before its time. The menu
  // itself lives beside what is shown, which only holds its page element.
  return (
    <>
      {ready ? null : <Busy />}
      <Activity mode={ready ? 'visible' : 'hidden'}>
        {shown}
        {homeHost ? <KeptHome host={homeHost} /> : null}
      </Activity>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

import { Activity, Suspense, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { get_token } from '../functions/get_token';
import { lazy_part } from '../lib/lazyPart';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { AppEntryPoint, prepare_navigator } from './AppEntryPoint';
import { boot_logo_since } from './bootLogo';
import { Splash } from './Splash';

const GATE_SPLASH_MS = 2000;
// As for the home menu, drawing a screen out of sight is the browser's.
const DRAWN_WHILE_SPLASH = Platform.OS === 'web';

// The login form comes with the navigator's chunk, fetched during the splash when no session
// is stored: the splash hides the wait.
const Login = lazy_part(() => import('./afterHome').then((m) => m.login()));

/** The session gate: the logo for 2000 ms, then the main navigator or the login screen. */
export function App() {
  const dispatch = useAppDispatch();
  const isLoggedIn = useAppSelector((state) => state.sessions.isLoggedIn);
  const [splash, setSplash] = useState(true);

  const [restored, setRestored] = useState(false);
  const [loginCode, setLoginCode] = useState(Login.loaded);

  useEffect(() => {
    void get_token(dispatch).finally(() => setRestored(true));
    // The logo may already be on screen, drawn by the page before the app started.
    const since = boot_logo_since();
    const shown = since === null ? 0 : Math.max(0, performance.now() - since);
    const timer = setTimeout(() => setSplash(false), Math.max(0, GATE_SPLASH_MS - shown));
    return () => clearTimeout(timer);
  }, [dispatch]);

  const signedOut = !isLoggedIn && restored;
  useEffect(() => {
    if (!signedOut) return;
    // Then the navigator's code, in its steps while the logo shows, so that it is there on
    // sign-in.
    void Login.preload()
      .then(() => {
        setLoginCode(true);
        return prepare_navigator();
      })
      .catch(() => undefined);
  }, [signedOut]);

  if (isLoggedIn) return splash ? <Splash /> : <AppEntryPoint />;
  // In the browser the form is drawn out of sight under the logo once its code is here, and
  // only shown when the logo's time is up: it has no effect and sends nothing before that.
  const early = DRAWN_WHILE_SPLASH && signedOut && loginCode;
  if (splash && !early) return <Splash />;
  return (
    <>
      {splash ? <Splash /> : null}
      <Activity mode={splash ? 'hidden' : 'visible'}>
        <Suspense fallback={<Splash />}>
          <Login />
        </Suspense>
      </Activity>
    </>
  );
}

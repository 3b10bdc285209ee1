import { Suspense, useEffect, useState } from 'react';

import { get_token } from '../functions/get_token';
import { lazy_part } from '../lib/lazyPart';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { AppEntryPoint } from './AppEntryPoint';
import { boot_logo_since } from './bootLogo';
import { Splash } from './Splash';

const GATE_SPLASH_MS = 2000;

// The login form comes with the navigator's chunk, fetched during the splash when no session
// is stored: the splash hides the wait, and the navigator is there once the user signs in.
const Login = lazy_part(() => import('./afterHome').then((m) => m.login()));

/** The session gate: the logo for 2000 ms, then the main navigator or the login screen. */
export function App() {
  const dispatch = useAppDispatch();
  const isLoggedIn = useAppSelector((state) => state.sessions.isLoggedIn);
  const [splash, setSplash] = useState(true);

  const [restored, setRestored] = useState(false);

  useEffect(() => {
    void get_token(dispatch).finally(() => setRestored(true));
    // The logo may already be on screen, drawn by the page before the app started.
    const since = boot_logo_since();
    const shown = since === null ? 0 : Math.max(0, performance.now() - since);
    const timer = setTimeout(() => setSplash(false), Math.max(0, GATE_SPLASH_MS - shown));
    return () => clearTimeout(timer);
  }, [dispatch]);

  useEffect(() => {
    if (!isLoggedIn && restored) void Login.preload().catch(() => undefined);
  }, [isLoggedIn, restored]);

  if (splash) return <Splash />;
  return isLoggedIn ? (
    <AppEntryPoint />
  ) : (
    <Suspense fallback={<Splash />}>
      <Login />
    </Suspense>
  );
}

import { Suspense, useEffect, useState } from 'react';

import { get_token } from '../functions/get_token';
import { lazy_part } from '../lib/lazyPart';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { Busy, Splash } from './Splash';

const GATE_SPLASH_MS = 2000;

// Both come in chunks of their own, fetched during the splash, which hides the wait: the main
// navigator (with the home menu) as soon as the session is known, the login form when there is
// none; while the login form is shown, the main navigator follows.
const AppEntryPoint = lazy_part(() => import('./AppEntryPoint').then((m) => m.AppEntryPoint));
const Login = lazy_part(() => import('./afterHome').then((m) => m.Login));

/** The session gate: the logo for 2000 ms, then the main navigator or the login screen. */
export function App() {
  const dispatch = useAppDispatch();
  const isLoggedIn = useAppSelector((state) => state.sessions.isLoggedIn);
  const [splash, setSplash] = useState(true);

  const [restored, setRestored] = useState(false);

  useEffect(() => {
    void get_token(dispatch).finally(() => setRestored(true));
    const timer = setTimeout(() => setSplash(false), GATE_SPLASH_MS);
    return () => clearTimeout(timer);
  }, [dispatch]);

  useEffect(() => {
    if (isLoggedIn) void AppEntryPoint.preload().catch(() => undefined);
    else if (restored) {
      void Login.preload()
        .then(() => AppEntryPoint.preload())
        .catch(() => undefined);
    }
  }, [isLoggedIn, restored]);

  if (splash) return <Splash />;
  return isLoggedIn ? (
    <Suspense fallback={<Busy />}>
      <AppEntryPoint />
    </Suspense>
  ) : (
    <Suspense fallback={<Splash />}>
      <Login />
    </Suspense>
  );
}

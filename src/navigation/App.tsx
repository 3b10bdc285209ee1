import { Suspense, useEffect, useState } from 'react';

import { get_token } from '../functions/get_token';
import { lazy_part } from '../lib/lazyPart';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { AppEntryPoint } from './AppEntryPoint';
import { Splash } from './Splash';

const GATE_SPLASH_MS = 2000;

// The login form comes with the navigator's chunk, fetched during the splash when no session
// is stored: the splash hides the wait, and the navigator is there once the user signs in.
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

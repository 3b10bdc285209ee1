import { useEffect, useState } from 'react';

import { get_token } from '../functions/get_token';
import { Login } from '../screens/home/Login';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { AppEntryPoint } from './AppEntryPoint';
import { Splash } from './Splash';

const GATE_SPLASH_MS = 2000;

/** The session gate: the logo for 2000 ms, then the main navigator or the login screen. */
export function App() {
  const dispatch = useAppDispatch();
  const isLoggedIn = useAppSelector((state) => state.sessions.isLoggedIn);
  const [splash, setSplash] = useState(true);

  useEffect(() => {
    void get_token(dispatch);
    const timer = setTimeout(() => setSplash(false), GATE_SPLASH_MS);
    return () => clearTimeout(timer);
  }, [dispatch]);

  if (splash) return <Splash />;
  return isLoggedIn ? <AppEntryPoint /> : <Login />;
}

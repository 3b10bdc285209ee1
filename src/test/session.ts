import { act } from '@testing-library/react-native';

import { install_request_hook } from '../functions/http';
import { outbox } from '../functions/offline_medecins_sync';
import { set_storage } from '../functions/storage';
import type { CurrentUser } from '../store/user';
import {
  flushIO,
  listen,
  SERVER,
  TEST_TOKEN,
  startFakeClock,
  type Handler,
  type Loopback,
} from './loopback';
import { renderApp } from './render';

export const DELEGATE: CurrentUser = {
  id: 7,
  username: 'delegue1',
  users_under: [],
  is_supervisor: false,
  is_superuser: false,
  can_add_rapport: true,
  can_add_medecin: true,
  can_add_client: false,
  can_update_medecin: false,
  country: 1,
  message: '',
};

export const SUPERVISOR: CurrentUser = {
  ...DELEGATE,
  id: 3,
  username: 'superviseur',
  is_supervisor: true,
  users_under: [
    { id: 7, username: 'delegue1' },
    { id: 8, username: 'delegue2' },
  ],
};

/** Moves the fake clock and lets the app's real I/O settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(() => flushIO());
}

/** A loopback server for the whole test file, started and stopped with it. */
export function serveLoopback(): { current: Loopback } {
  const ref = {} as { current: Loopback };
  beforeAll(async () => {
    install_request_hook();
    ref.current = await listen(SERVER);
  });
  afterAll(() => ref.current.close());
  beforeEach(() => {
    ref.current.requests.length = 0;
    startFakeClock();
  });
  afterEach(() => {
    // The app's one outbox outlives a test: what it was doing ends with it.
    outbox.stop();
    jest.clearAllTimers();
    jest.useRealTimers();
  });
  return ref;
}

/** The current user answers with `user`; `routes` answers other paths (default: empty list). */
export function answering(user: CurrentUser | null, routes: Record<string, unknown> = {}): Handler {
  return (request) => {
    const path = request.url.split('?')[0];
    if (path === '/accounts/api/app/current') {
      return user ? { status: 200, body: user } : { reset: true };
    }
    if (path in routes) return { status: 200, body: routes[path] };
    return { status: 200, body: [] };
  };
}

/** Starts the app with a stored token and waits through both splashes to the home menu. */
export async function openSignedIn(server: Loopback, handler: Handler) {
  server.handle(handler);
  await set_storage('token', TEST_TOKEN);
  const view = renderApp();
  await act(async () => server.seen(1));
  await act(() => flushIO());
  await advance(2000);
  await advance(2000);
  return view;
}

/*
 * Runs configure_push against a mocked push platform and a real store, then calls the registered
 * handlers directly, as the platform would. Each test gets its own store and handlers from one
 * helper, and fake timers let the delayed link be checked without waiting.
 */
import { push } from '../platform/push';
import type { PushHandlers } from '../platform/push/types';
import { makeStore } from '../store';
import { configure_push } from './push';
import * as registration from './register_token';

// Jest hoists this above the imports, so push.ts gets the mock too; open_app_link must return a
// promise because the action handler chains .catch on it.
jest.mock('../platform/push', () => ({
  push: {
    configure: jest.fn(),
    listen: jest.fn(() => () => {}),
    open_app_link: jest.fn(async () => {}),
  },
}));

const mocked = push as jest.Mocked<typeof push>;

function configured() {
  const store = makeStore();
  configure_push(store.dispatch);
  const handlers = mocked.configure.mock.calls.at(-1)?.[0] as PushHandlers;
  return { store, handlers };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls but keeps the implementations given to jest.mock.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the push handlers', () => {
  test('a notification opens the dialog with a copy of its data, shown, other fields kept', () => {
    const { store, handlers } = configured();
    const data = { title: 'Nouveau bon', message: 'Bon n° 12', StackName: 'Orders', order_id: 12 };
    handlers.onNotification(data);
    expect(store.getState().modal.modal).toEqual({ ...data, show: true });
    expect(data).not.toHaveProperty('show');
  });

  test.each([
    ['with no dialog shown', false],
    ['while a dialog is shown', true],
  ])('an action opens the orders link 2500 ms later, %s', (_case, dialogShown) => {
    const { handlers } = configured();
    if (dialogShown) handlers.onNotification({ title: 'Nouveau bon' });
    handlers.onAction({ title: 'Nouveau bon' });
    // Stops one millisecond short of the delay: 2499 + 1 = 2500.
    jest.advanceTimersByTime(2499);
    expect(mocked.open_app_link).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(mocked.open_app_link).toHaveBeenCalledWith('tamarel://app/Orders');
  });

  test('the device push token goes to register_token; a registration failure is only logged', () => {
    // The spy must precede configured(), since configure_push reads register_token while building
    // the handlers.
    const register = jest.spyOn(registration, 'register_token').mockImplementation(() => {});
    const { store, handlers } = configured();
    handlers.onToken('ExponentPushToken[x]');
    expect(register).toHaveBeenCalledWith('ExponentPushToken[x]');
    const before = store.getState();
    expect(() => handlers.onRegistrationError(new Error('no service'))).not.toThrow();
    // The same state object means no dialog was opened.
    expect(store.getState()).toBe(before);
  });
});

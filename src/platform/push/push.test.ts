/*
 * Exercises the phone push service through the `push` object while expo-notifications is mocked.
 * The registration and delivery cases pass fresh jest handlers to `configure`, let its pending
 * promises finish, then check which handler was called and with what. Delivery is simulated by
 * calling the listener that `configure` left on the mock, so `configure` has to run before a
 * listener is fired.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { push } from './index';
import type { PushHandlers } from './types';

const mocked = Notifications as jest.Mocked<typeof Notifications>;
/**
 * `configure` returns nothing to await. Promise callbacks already queued run before a
 * `setImmediate` callback, so its chain of mocked calls is through by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function handlers(): jest.Mocked<PushHandlers> {
  return {
    onToken: jest.fn(),
    onNotification: jest.fn(),
    onAction: jest.fn(),
    onRegistrationError: jest.fn(),
  };
}

function response(actionIdentifier: string, data: object) {
  return { actionIdentifier, notification: { request: { content: { data } } } } as never;
}

/**
 * Takes the newest registration, the one made by the running test's `configure`. With no
 * registration it yields undefined, and firing it throws.
 */
const listener = <T>(mock: jest.Mock) => mock.mock.calls.at(-1)?.[0] as (value: T) => void;

// Clears the recorded calls only; mock implementations stay in place.
beforeEach(() => jest.clearAllMocks());

describe('phone push', () => {
  test('configuring asks for alerts, badge and sound, and registers the token it is given', async () => {
    const given = handlers();
    push.configure(given);
    await settle();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    expect(given.onToken).toHaveBeenCalledWith('ExponentPushToken[test]');
    // A user who signs in later gets the same token registered at once.
    push.listen();
    expect(given.onToken).toHaveBeenLastCalledWith('ExponentPushToken[test]');
    // The count is what proves that `listen` called the handler: the token is the same both times,
    // so the check above would also pass on the first call alone.
    expect(given.onToken).toHaveBeenCalledTimes(2);
  });

  test.each([
    [
      'a refused permission',
      () => mocked.requestPermissionsAsync.mockResolvedValueOnce({ granted: false } as never),
    ],
    [
      'a push service that fails',
      () => mocked.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('no service')),
    ],
  ])('%s is handed to the registration failure handler', async (_case, arrange) => {
    // Must come before `configure`, which uses up the one-time answer.
    arrange();
    const given = handlers();
    push.configure(given);
    await settle();
    expect(given.onRegistrationError).toHaveBeenCalledTimes(1);
    expect(given.onToken).not.toHaveBeenCalled();
  });

  test.each<[string, () => void, keyof PushHandlers]>([
    [
      'a notification that arrives',
      () =>
        listener<unknown>(mocked.addNotificationReceivedListener as jest.Mock)({
          request: { content: { data: { title: 'T', navigate_to: { screen: 'List' } } } },
        }),
      'onNotification',
    ],
    [
      'a tap on a notification',
      () =>
        listener<unknown>(mocked.addNotificationResponseReceivedListener as jest.Mock)(
          response(Notifications.DEFAULT_ACTION_IDENTIFIER, {
            title: 'T',
            navigate_to: { screen: 'List' },
          }),
        ),
      'onNotification',
    ],
    [
      'a chosen action',
      () =>
        listener<unknown>(mocked.addNotificationResponseReceivedListener as jest.Mock)(
          response('open', { title: 'T', navigate_to: { screen: 'List' } }),
        ),
      'onAction',
    ],
  ])('%s reaches its handler with the data record', async (_case, fire, handler) => {
    const given = handlers();
    push.configure(given);
    await settle();
    // The table holds closures, so the listener is looked up only now, after `configure` has
    // registered it.
    fire();
    // A record given in place of its JSON text is read as that text.
    expect(given[handler]).toHaveBeenCalledWith({ title: 'T', navigate_to: '{"screen":"List"}' });
  });

  test('the notification that started the app is handed over like any other', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(
      response(Notifications.DEFAULT_ACTION_IDENTIFIER, { title: 'Au démarrage' }),
    );
    const given = handlers();
    push.configure(given);
    await settle();
    expect(given.onNotification).toHaveBeenCalledWith({ title: 'Au démarrage' });
  });

  test("the app's own links go to the system, which hands them back to the navigator", async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await push.open_app_link('tamarel://app/Orders');
    expect(open).toHaveBeenCalledWith('tamarel://app/Orders');
  });
});

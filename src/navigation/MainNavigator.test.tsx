/*
 * Starts the app with a stored token, passes both splashes and puts a notification in the store
 * before or after them. Both cases end in the same expectations, because the store holds the
 * notification until the dialog is mounted to show it.
 */
import { act, screen } from '@testing-library/react-native';

import { set_storage } from '../functions/storage';
import { SET_MODAL } from '../store/actions';
import { flushIO, TEST_TOKEN } from '../test/loopback';
import { ORDER_NOTIFICATION as ORDER } from '../test/notifications';
import { renderApp } from '../test/render';
import { advance, answering, DELEGATE, serveLoopback } from '../test/session';

const loopback = serveLoopback();

describe('the notification dialog over the navigator', () => {
  test.each([
    ['during the splashes, before the navigator is drawn', 0],
    ['once the home menu is shown', 2],
  ])('a notification that comes %s is shown over the home menu', async (_case, splashesBefore) => {
    loopback.current.handle(answering(DELEGATE));
    // Stored before the render, because App starts reading the session in its mount effect.
    await set_storage('token', TEST_TOKEN);
    const { store } = renderApp();
    await act(async () => loopback.current.seen(1));
    await act(() => flushIO());
    // The two splashes of 2000 ms, the notification coming after the given number of them.
    for (let splash = 0; splash <= 2; splash++) {
      // With 0 the dispatch precedes both waits; with 2 it falls in the last pass, after 4000 ms,
      // which waits no further.
      if (splash === splashesBefore) {
        await act(async () => {
          store.dispatch(SET_MODAL({ ...ORDER, show: true }));
        });
      }
      if (splash < 2) await advance(2000);
    }
    // The frame after the navigator's own.
    await advance(50);

    expect(screen.getByText('Menu Principal', { exact: false })).toBeTruthy();
    expect(screen.getByText('Le bon n° 12 attend votre validation.')).toBeTruthy();
    expect(screen.getByText('voir le bon')).toBeTruthy();
  });
});

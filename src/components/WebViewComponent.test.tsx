/*
 * These tests draw the phone component over a fake web view that shows no page but records the
 * last props it received and the calls made on it. Each test draws once, then plays the page's
 * part through `page_loaded` and `page_posts`, and checks what the user sees, what the view was
 * asked and what reached the screen. Page events that change state run inside `act`, so the new
 * drawing is in place before the next check.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithStore } from '../test/render';
import { WebViewComponent } from './WebViewComponent';
import { fakePage, page_loaded, page_posts, reset_fake_page } from './webview/fakeWebView';
import type { PageMessage } from './webview/messages';
import type { WebViewComponentProps } from './webview/types';


const PAGE = 'http://127.0.0.1:8080/orders/front/?is_mobile=1';

/**
 * `left` and `messages` are returned while still empty and filled later by the callbacks, so a
 * test sees new entries in the arrays it already holds. `props` is spread last, so it overrides
 * any default here.
 */
function draw(props: Partial<WebViewComponentProps> = {}) {
  const left: string[] = [];
  const messages: PageMessage[] = [];
  const view = renderWithStore(
    <WebViewComponent
      url={PAGE}
      navigation={{ goBack: () => left.push('goBack') }}
      backIcon={<Text>back-icon</Text>}
      reloadIcon={<Text>reload-icon</Text>}
      showRefresh
      onMessage={(message) => messages.push(message)}
      {...props}
    />,
  );
  return { ...view, left, messages };
}

/**
 * A query rather than a getter: it gives null when the layer is absent, which the tests check for.
 */
const loadingLayer = () => screen.queryByLabelText('Chargement de la page');

describe('WebViewComponent on phones', () => {
  // The fake page is one module-level object, so calls from one test would otherwise show up in
  // the next.
  beforeEach(reset_fake_page);

  test('shows the page with the script and keeps every navigation inside', () => {
    draw({ injectedScript: 'window.x = 1; true;' });
    expect(fakePage.props?.source).toEqual({ uri: PAGE });
    expect(fakePage.props?.injectedJavaScript).toBe('window.x = 1; true;');
    expect(fakePage.props?.originWhitelist).toEqual(['*']);
    expect(fakePage.props?.javaScriptEnabled).toBe(true);
    expect(fakePage.props?.allowFileAccess).toBe(true);
  });

  test('an empty script runs nothing', () => {
    draw({ injectedScript: '' });
    expect(fakePage.props?.injectedJavaScript).toBeUndefined();
  });

  // The labels are compared as a list, so the order of the buttons counts too.
  test.each([
    [true, ['Retour', 'Actualiser']],
    [false, ['Retour']],
  ])('with showRefresh %s the bar holds %j', (showRefresh, labels) => {
    draw({ showRefresh });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  test('the white layer covers the page until it has loaded, and again from each refresh', async () => {
    const { user } = draw();
    expect(loadingLayer()).toBeOnTheScreen();
    act(() => page_loaded(PAGE));
    expect(loadingLayer()).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(fakePage.calls).toEqual(['reload']);
    // The fake's `reload` loads nothing, so the layer seen here comes from the component itself
    // and stays until the next load ends.
    expect(loadingLayer()).toBeOnTheScreen();
    act(() => page_loaded(PAGE));
    expect(loadingLayer()).toBeNull();
  });

  test('"Retour" leaves the screen until the page has an earlier page, then goes back in it', async () => {
    const { user, left } = draw();
    act(() => page_loaded(PAGE));
    await user.press(screen.getByRole('button', { name: 'Retour' }));
    expect(left).toEqual(['goBack']);
    expect(fakePage.calls).toEqual([]);

    // The second argument is the view's own history flag; once true, the press goes to the view
    // and `left` keeps its single entry.
    act(() => page_loaded(`${PAGE}&user=delegue1`, true));
    await user.press(screen.getByRole('button', { name: 'Retour' }));
    expect(fakePage.calls).toEqual(['goBack']);
    expect(left).toEqual(['goBack']);

    act(() => page_loaded(PAGE, false));
    await user.press(screen.getByRole('button', { name: 'Retour' }));
    expect(left).toEqual(['goBack', 'goBack']);
  });

  // Origins are normalised: the default port 443 is dropped from the https address, and
  // `about:blank` gives the text "null", not a null value.
  test('each posted message reaches the screen with the origin of the page that posted it', () => {
    const { messages } = draw();
    act(() => page_posts(PAGE, '{"id": 3}'));
    act(() => page_posts('https://elsewhere.example:443/x', '{"print": "p"}'));
    act(() => page_posts('about:blank', 'text'));
    expect(messages).toEqual([
      { data: '{"id": 3}', origin: 'http://127.0.0.1:8080' },
      { data: '{"print": "p"}', origin: 'https://elsewhere.example' },
      { data: 'text', origin: 'null' },
    ]);
  });
});

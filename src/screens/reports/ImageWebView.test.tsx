/*
 * Checks the photo document first as plain text, then the screen that shows it. A fake web view
 * records the props it is given, so the html on screen can be compared with what photo_document
 * builds from the same address. Alerts are mocked, which lets a missing address be seen as a call.
 */
import { act, screen } from '@testing-library/react-native';

import { fakePage, reset_fake_page } from '../../components/webview/fakeWebView';
import { show_alert } from '../../platform/alert';
import type { ShowAlert } from '../../platform/alert/types';
import { renderWithStore, screen_mark } from '../../test/render';
import { ImageWebView } from './ImageWebView';
import { attribute, photo_document } from './photoDocument';
import { UNAVAILABLE } from './restore';

jest.mock('../../platform/alert', () => ({
  show_alert: jest.fn<ReturnType<ShowAlert>, Parameters<ShowAlert>>(),
}));
const URL = 'http://127.0.0.1:8080/media/rapports/a1.jpg';

describe('the photo document', () => {
  test('a single picture at full width and height, from the address given', () => {
    const html = photo_document(URL);
    expect(html.match(/<img /g)).toHaveLength(1);
    expect(html).toContain(`<img src="${URL}" width="100%" height="100%"`);
    expect(html).not.toMatch(/<script/i);
  });

  // Each row holds a case name, the raw text and its escaped form. Unescaped, the quote in the
  // second row would end src and turn onerror into an attribute of its own. The third row shows
  // that an ampersand is escaped once and that those of &lt; and &gt; are not escaped again.
  test.each([
    ['a plain address', URL, URL],
    [
      'a quote cannot end the attribute',
      'x.jpg" onerror="alert(1)',
      'x.jpg&quot; onerror=&quot;alert(1)',
    ],
    ['markup stays text', "a<b>&c'd", 'a&lt;b&gt;&amp;c&#39;d'],
  ])('%s', (_case, text, safe) => {
    expect(attribute(text)).toBe(safe);
  });
});

describe('the photo view', () => {
  test('a bar with "Photo" and the web view with the photo’s document, running no script', async () => {
    reset_fake_page();
    renderWithStore(ImageWebView, { route: { name: 'ImageWebView', params: { url: URL } } });
    // An empty async act lets effects and pending promises finish before the screen is read.
    await act(async () => {});
    expect(screen.getByText('Photo')).toBeTruthy();
    expect(screen.getByLabelText('Retour')).toBeTruthy();
    expect(fakePage.props?.source).toEqual({ html: photo_document(URL) });
    expect(fakePage.props?.javaScriptEnabled).toBe(false);
  });

  test('without an address it says so and returns to the list', async () => {
    // No params are given; the List sibling gives the screen somewhere to return to, and its mark
    // proves the return.
    renderWithStore(ImageWebView, { route: { name: 'ImageWebView', siblings: ['List'] } });
    await act(async () => {});
    expect(show_alert).toHaveBeenCalledWith(UNAVAILABLE);
    expect(screen.getByText(screen_mark('List'))).toBeTruthy();
  });
});

/*
 * Runs both order stacks with a fake web view, and checks what each does with the messages its
 * page posts. The tests load the page, post JSON from an origin, then look at the downloads asked
 * of a loopback server, the sharing and opening calls, and the screen shown. One server serves the
 * whole file, so its record and the mocks are emptied before each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { fakePage, page_loaded, page_posts, reset_fake_page } from '../../components/webview/fakeWebView';
import { open_url } from '../../platform/openUrl';
import { share_file } from '../../platform/share';
import { listen, SERVER, type Loopback } from '../../test/loopback';
import { DELEGATE } from '../../test/session';
import { renderWithStore } from '../../test/render';
import { ExitOrdersStack, OrdersStack } from './OrdersStack';

// Downloads really run, through the Node version, so the loopback server sees them; sharing and
// opening are only recorded.
jest.mock('../../platform/download', () => require('../../platform/download/node'));
jest.mock('../../platform/share', () => ({ share_file: jest.fn(async () => {}), share_text: jest.fn() }));
jest.mock('../../platform/openUrl', () => ({ open_url: jest.fn(async () => {}) }));

const shared = share_file as jest.MockedFunction<typeof share_file>;
const opened = open_url as jest.MockedFunction<typeof open_url>;

const TOKEN = 'e2e-plain-token';
const ORDER_PAGE = `${SERVER}/orders/front/?is_mobile=1`;
const EXIT_PAGE = `${SERVER}/orders/front/exits/?is_mobile=1`;
const state = {
  token: { token: TOKEN },
  user: { user: [DELEGATE] },
  regions: { countries: [{ id: 1, nom: 'Algérie', wilayas_list: [] }] },
};

let server: Loopback;
beforeAll(async () => {
  server = await listen(SERVER, () => ({ status: 200, body: {} }));
});
afterAll(() => server.close());
beforeEach(() => {
  reset_fake_page();
  // Emptied in place, so the server keeps recording into the same array.
  server.requests.length = 0;
  shared.mockClear();
  opened.mockClear();
});

/**
 * A query gives null when the page is gone, where a get would throw; the tests need both outcomes.
 */
const pageShown = () => screen.queryByTestId('page-web-view');

describe('the order list screen', () => {
  test('shows the page with the plain token, shares and prints what the page asks', async () => {
    renderWithStore(<OrdersStack />, { preloadedState: state });
    expect(fakePage.props?.source).toEqual({ uri: ORDER_PAGE });
    expect(fakePage.props?.injectedJavaScript).toContain(`s.setItem("token", "${TOKEN}");`);
    act(() => page_loaded(ORDER_PAGE));

    // One message can ask for two things: the id leads to the download of 12.jpg and its sharing,
    // and print opens its address.
    act(() => page_posts(ORDER_PAGE, '{"id": 12, "print": "http://127.0.0.1/p.jpg"}'));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(server.requests.map((r) => r.url)).toEqual(['/static/share/orders/12.jpg']);
    expect(shared.mock.calls[0][0].url).toMatch(/^file:\/\/.+jpg$/);
    expect(opened.mock.calls).toEqual([['http://127.0.0.1/p.jpg']]);

    // Another origin's page is not listened to.
    act(() => page_posts('http://evil.example/', '{"id": 13, "admin": "http://evil.example/"}'));
    // Still the one call from the message before.
    expect(opened).toHaveBeenCalledTimes(1);
  });

  test('an order from the page opens the form; back from it the page is built anew', async () => {
    const { user } = renderWithStore(<OrdersStack />, { preloadedState: state });
    act(() => page_loaded(ORDER_PAGE));
    // Kept to compare by identity: a page built anew has another props object even if the contents
    // are equal.
    const first = fakePage.props;
    // The order is single-quoted text inside a JSON string, and the form must still open on number
    // 4.
    act(() => page_posts(ORDER_PAGE, `{"order": "{'id': 4, 'user': 7, 'items': []}"}`));
    await waitFor(() => expect(screen.getByText('Commande Numero 4')).toBeOnTheScreen());
    expect(pageShown()).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(pageShown()).toBeOnTheScreen());
    expect(fakePage.props).not.toBe(first);
    expect(screen.getByLabelText('Chargement de la page')).toBeOnTheScreen();
  });
});

describe('the exit order list screen', () => {
  test('shares from the exit order pictures and leaves orders alone', async () => {
    renderWithStore(<ExitOrdersStack />, { preloadedState: state });
    expect(fakePage.props?.source).toEqual({ uri: EXIT_PAGE });
    act(() => page_loaded(EXIT_PAGE));
    // The order in the message must not open a form here. The download is named by the id, 3, and
    // not by the image's path.
    act(() => page_posts(EXIT_PAGE, '{"order": {"id": 4, "items": []}, "image": "/media/x.jpg", "id": 3}'));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(server.requests.map((r) => r.url)).toEqual(['/static/share/exit_orders/3.jpg']);
    expect(pageShown()).toBeOnTheScreen();
  });
});

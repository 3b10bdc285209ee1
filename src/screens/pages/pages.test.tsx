/*
 * Mounts the real page screens and stacks over a fake web view and checks what they do from the
 * outside. The table test opens a screen, reads the address and script given to the web view, then
 * posts one message holding many keys and looks at the opened addresses, the shared files and the
 * server's requests. A second group walks through the human resources stack by pressing its
 * controls. The fake page, the mocks and the request list are shared by the tests and emptied
 * before each one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  fakePage,
  page_loaded,
  page_posts,
  reset_fake_page,
} from '../../components/webview/fakeWebView';
import { open_url } from '../../platform/openUrl';
import { share_file } from '../../platform/share';
import { listen, SERVER, type Loopback } from '../../test/loopback';
import { renderWithStore } from '../../test/render';
import { DELEGATE } from '../../test/session';
import { Plans } from '../planning/Plans';
import { Evaluation } from './Evaluation';
import { Holidays } from './Holidays';
import { Produits } from './Produits';
import { Sales } from './Sales';

// Jest moves these mocks above the imports, so the screens already get them when they load.
jest.mock('../../platform/openUrl', () => ({ open_url: jest.fn(async () => {}) }));
jest.mock('../../platform/download', () => require('../../platform/download/node'));
jest.mock('../../platform/share', () => ({
  share_file: jest.fn(async () => {}),
  share_text: jest.fn(),
}));

const opened = open_url as jest.MockedFunction<typeof open_url>;
const TOKEN = '0a1b2c';
const state = {
  token: { token: TOKEN },
  user: { user: [DELEGATE] },
  regions: { countries: [{ id: 1, nom: 'Algérie', wilayas_list: [] }] },
};

/**
 * ComponentType<never> accepts a component whatever props it declares, so one helper opens plain
 * screens and stacks alike. For a stack, params of the form { screen, params } pick the screen
 * inside it.
 */
function open(component: ComponentType<never>, name: string, params?: object) {
  return renderWithStore(component, { route: { name, params }, preloadedState: state });
}

/**
 * A function, not a constant: the fake page's props change as pages mount, and are null while only
 * the menu is shown.
 */
const address = () => (fakePage.props?.source as { uri: string } | undefined)?.uri;
const script = () => fakePage.props?.injectedJavaScript;

// Every key a page may post at once: what each screen does with it shows which keys it takes.
const EVERY_KEY = JSON.stringify({
  id: 5,
  image: '/media/x.jpg',
  admin: `${SERVER}/admin/`,
  order: { id: 3 },
  location: { lat: 35.69, lon: -0.63 },
  print: `${SERVER}/front/print/plan/1`,
});
/**
 * The latitude and longitude of EVERY_KEY joined by "+", so the negative longitude reads "+-0.63".
 */
const DRIVE = 'google.navigation:q=35.69+-0.63';
const PRINT = `${SERVER}/front/print/plan/1`;

const shared = share_file as jest.MockedFunction<typeof share_file>;
// The share pictures come from the server.
let server: Loopback;
beforeAll(async () => {
  server = await listen(SERVER, () => ({ status: 200, body: {} }));
});
afterAll(() => server.close());

// The tests compare whole lists and exact call counts, so anything left from one row would fail
// the next.
beforeEach(() => {
  reset_fake_page();
  opened.mockClear();
  shared.mockClear();
  server.requests.length = 0;
});

describe('the company page screens', () => {
  // The columns are the test's name, component, route name, route params, expected path, form of
  // the token in the storage script, and the addresses that must be opened, in order.
  test.each<
    [
      string,
      ComponentType<never>,
      string,
      object | undefined,
      string,
      'plain' | 'quoted' | 'none',
      string[],
    ]
  >([
    [
      'planning',
      Plans,
      'Plans',
      undefined,
      '/plans/mServices/monthly_planning/?is_mobile=1',
      'plain',
      [DRIVE, PRINT],
    ],
    [
      'planning from a notification',
      Plans,
      'Plans',
      { screen: 'PlansList', params: { user: 'delegue1', date: '2026-12' } },
      '/plans/mServices/monthly_planning/?is_mobile=1&user=delegue1&date=2026-12',
      'plain',
      [DRIVE, PRINT],
    ],
    [
      'planning asked for by another screen name',
      Plans,
      'Plans',
      { screen: 'AddPlan' },
      '/plans/mServices/monthly_planning/?is_mobile=1',
      'plain',
      [DRIVE, PRINT],
    ],
    [
      'sales targets',
      Sales,
      'Sales',
      undefined,
      '/clients/target/front/?is_mobile=1',
      'plain',
      [DRIVE, PRINT],
    ],
    [
      'absences, from a notification',
      Holidays,
      'Holidays',
      { screen: 'AbsenceList' },
      '/absence/front',
      'plain',
      [DRIVE, PRINT],
    ],
    [
      'leaves, from a notification with a place',
      Holidays,
      'Holidays',
      { screen: 'HolidaysList', params: { params: { path: '/leave/add' } } },
      '/leaves/front#/leave/add',
      'plain',
      [DRIVE, PRINT],
    ],
    [
      'competitor products',
      Produits,
      'Produits',
      undefined,
      '/concurents/mServices/competors/?is_mobile=1',
      'quoted',
      [PRINT],
    ],
    [
      'competitor products from a notification',
      Produits,
      'Produits',
      { user: 7, date: '2026-12-01' },
      '/concurents/mServices/competors/?is_mobile=1&user=7&date=2026-12-01',
      'quoted',
      [PRINT],
    ],
    [
      'monthly evaluation',
      Evaluation,
      'Evaluation',
      undefined,
      `/monthly_evaluations_front_mobile/?token=${TOKEN}`,
      'none',
      [PRINT],
    ],
  ])(
    '%s: its address, its storage script and the keys it acts on',
    async (_case, component, name, params, path, form, opens) => {
      open(component, name, params);
      expect(address()).toBe(`${SERVER}${path}`);
      if (form === 'none') expect(script()).toBeUndefined();
      else {
        // In the plain form the script holds the literal "0a1b2c". In the quoted form the token is
        // stringified twice, so the stored value itself carries the quotes and can be parsed as
        // JSON.
        const token =
          form === 'quoted' ? JSON.stringify(JSON.stringify(TOKEN)) : JSON.stringify(TOKEN);
        expect(script()).toContain(`s.setItem("token", ${token});`);
      }
      // The load and the message each get their own act, so React has applied the effects of the
      // first before the second arrives.
      act(() => page_loaded(address() as string));
      act(() => page_posts(address() as string, EVERY_KEY));
      // Comparing the whole list also shows which keys are ignored: no row expects the admin
      // address, and the competitor products and the evaluation do not act on the location.
      expect(opened.mock.calls.map(([url]) => url)).toEqual(opens);
      // Only the competitor products and the evaluation share, from the exit orders' pictures.
      const shares = name === 'Produits' || name === 'Evaluation';
      // The picture is fetched before it is shared, so the request list is read only after the
      // share has happened.
      if (shares) await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
      // The file name comes from the message's id, 5; its image path leads to no request on these
      // screens.
      expect(server.requests.map((r) => r.url)).toEqual(
        shares ? ['/static/share/exit_orders/5.jpg'] : [],
      );
    },
  );

  test('the bars: Retour and Actualiser on every page', () => {
    open(Sales, 'Sales');
    // The full list in order, so an additional button would fail the test too.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Retour',
      'Actualiser',
    ]);
  });
});

describe('the human resources stack', () => {
  test('opens on its menu; the leaves card opens the page, plus at its place for a new leave, Retour back to the menu', async () => {
    const { user } = open(Holidays, 'Holidays');
    expect(screen.getByLabelText('Liste Evaluation')).toBeTruthy();
    // Still null, because the menu is drawn natively and no web page has been mounted.
    expect(fakePage.props).toBeNull();

    await user.press(screen.getByLabelText('Congés & absances'));
    expect(address()).toBe(`${SERVER}/leaves/front`);
    await user.press(screen.getByLabelText('Retour'));
    expect(await screen.findByLabelText('Ajouter Congés & absances')).toBeTruthy();

    // Opens the same route as the card did, now with params; the changed address shows that the
    // earlier visit's plain one is not reused.
    await user.press(screen.getByLabelText('Ajouter Congés & absances'));
    expect(address()).toBe(`${SERVER}/leaves/front#/leave/add`);
  });
});

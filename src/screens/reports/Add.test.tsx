/*
 * Drives the report screen through its visible controls against a loopback server, with an
 * in-memory photo picker and a mocked alert. A typical test queues the picker's next answer,
 * presses a slot's button, presses "Envoyer" and inspects the PUT requests the server recorded.
 * The handler set before each test passes PUTs to `onPut` and answers reads of the user and of
 * report 31 itself. Leaving the screen is seen by the mark of the placeholder list screen. The
 * helpers flush pending work before they return, so the assertions can follow directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { endpoints } from '../../config/endpoints';
import { http, IDEMPOTENCY_HEADER } from '../../functions/http';
import { set_storage } from '../../functions/storage';
import { show_alert } from '../../platform/alert';
import type { ShowAlert } from '../../platform/alert/types';
import {
  answer_next_pick,
  asked,
  photo_bytes,
  picked,
  reset_picker,
} from '../../platform/photoPicker/memory';
import { flushIO, TEST_TOKEN, type Answer, type SeenRequest } from '../../test/loopback';
import { parts } from '../../test/multipart';
import { renderWithStore, screen_mark } from '../../test/render';
import { advance, DELEGATE, serveLoopback } from '../../test/session';
import { Add, SEND_FAILED } from './Add';
import { UNREACHABLE } from './FetchedRapport';
import { new_rapport, type NewRapport, type Rapport } from './rapport';

jest.mock('../../platform/photoPicker', () => require('../../platform/photoPicker/memory'));
jest.mock('../../platform/alert', () => ({
  show_alert: jest.fn<ReturnType<ShowAlert>, Parameters<ShowAlert>>(),
}));
const alert = show_alert as jest.MockedFunction<ShowAlert>;

/**
 * Slot 1 has a saved photo and slot 2 has none, so both cases are covered by one report. The cast
 * through unknown turns off type checking, so a field the screen starts to need must be added here
 * by hand.
 */
const REPORT = {
  id: 31,
  added: '2026-06-15',
  image: '/media/rapports/a.jpg',
  image2: null,
  is_updatable: true,
  visites: [],
  tasks: [],
  comments: [],
} as unknown as Rapport;

const server = serveLoopback();
/**
 * The handler looks this up at each PUT, so a test can replace it between two sends.
 */
let onPut: (request: SeenRequest) => Answer;
/** The client's time-out when the last PUT arrived. */
let timeoutAtPut: number | undefined;

beforeEach(async () => {
  alert.mockClear();
  reset_picker();
  await set_storage('token', TEST_TOKEN);
  onPut = () => ({ status: 201, body: REPORT });
  server.current.handle((request) => {
    if (request.method === 'PUT') {
      timeoutAtPut = http.defaults.timeout;
      return onPut(request);
    }
    if (request.url === '/accounts/api/app/current')
      return { status: 200, body: { ...DELEGATE, can_add_rapport: false } };
    if (request.url === '/rapports/app/api/single/31') return { status: 200, body: REPORT };
    // An address not foreseen above gets a 404 instead of passing as a success.
    return { status: 404 };
  });
});

/**
 * Filtered by method because a successful send is followed by reads; computed anew on each call.
 */
const puts = () => server.current.requests.filter((r) => r.method === 'PUT');

/**
 * Give a report to open it directly, or only an id to open the screen as a reload would. When both
 * are given, the id is ignored.
 */
async function open(rapport?: Rapport | NewRapport, id?: string) {
  const view = renderWithStore(Add, {
    route: {
      name: 'AddRapport',
      params: rapport ? { rapport } : { id },
      siblings: ['List'],
    },
    preloadedState: { token: { token: TEST_TOKEN } },
  });
  await act(() => flushIO());
  return view;
}

/**
 * The picker answers asynchronously, so the flush is what makes the slot up to date on return. Its
 * answer must be queued before this call.
 */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await act(() => flushIO());
}

/** Whether a slot shows its grey text ("Image 1 ", "Image 2") under its heading, not a photo. */
function slotIsEmpty(n: 1 | 2): boolean {
  // The default normalizer trims, which would make the grey "Image 1 " equal to the heading "Image
  // 1"; the identity function keeps the trailing space.
  const texts = screen.queryAllByText(n === 1 ? 'Image 1 ' : 'Image 2', { normalizer: (t) => t });
  // In slot 1 only the grey text ends in a space, so one match means empty. In slot 2 the heading
  // and the grey text are the same string, so empty means two matches and a photo leaves one.
  return texts.length === (n === 1 ? 1 : 2) && screen.queryByLabelText(`Image ${n}`) === null;
}

const send = async () => {
  fireEvent.press(screen.getByText('Envoyer'));
  await act(() => flushIO());
};

describe('the day’s new report', () => {
  test('two empty slots; two photos go up as one PUT to the reports’ address, then the list and the user again', async () => {
    await open({ ...new_rapport() });
    expect(screen.getByText('Ajouter un rapport')).toBeTruthy();
    expect(slotIsEmpty(1)).toBe(true);
    expect(slotIsEmpty(2)).toBe(true);

    answer_next_pick(picked('IMG_0001.jpg'));
    await press('Galerie, image 1');
    answer_next_pick(picked('IMG_0002.jpg'));
    await press('Appareil à Photo, image 2');
    expect(asked).toEqual(['library', 'camera']);
    expect(slotIsEmpty(1)).toBe(false);
    expect(slotIsEmpty(2)).toBe(false);

    await send();
    const [request] = puts();
    expect(request.url).toBe('/rapports/app/api');
    expect(String(request.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // The whole list is compared, so no other form field may be sent, and the contents show that
    // the files' bytes travel, not their local addresses.
    expect(parts(request)).toEqual([
      {
        name: 'image',
        filename: 'IMG_0001.jpg',
        type: 'image/jpeg',
        content: photo_bytes('file:///cache/IMG_0001.jpg'),
      },
      {
        name: 'image2',
        filename: 'IMG_0002.jpg',
        type: 'image/jpeg',
        content: photo_bytes('file:///cache/IMG_0002.jpg'),
      },
    ]);
    // Node gives incoming header names in lower case. The pattern has the length and characters of
    // a UUID.
    expect(request.headers[IDEMPOTENCY_HEADER.toLowerCase()]).toMatch(/^[0-9a-f-]{36}$/);
    expect(request.headers.authorization).toBe(`Token ${TEST_TOKEN}`);
    // Recorded while the request was being handled; reading the client's defaults here would only
    // tell their value after the upload.
    expect(timeoutAtPut).toBe(5000);

    expect(screen.getByText(screen_mark('List'))).toBeTruthy();
    await act(() => flushIO());
    expect(server.current.requests.map((r) => r.url)).toContain('/accounts/api/app/current');
  });

  test('"Envoyer" without a photo sends nothing and stays', async () => {
    await open({ ...new_rapport() });
    await send();
    // Counts every request, not only PUTs.
    expect(server.current.requests).toHaveLength(0);
    expect(screen.getByText('Ajouter un rapport')).toBeTruthy();
  });

  test('a cancelled or failed picker leaves the slot as it was', async () => {
    await open({ ...new_rapport() });
    answer_next_pick({ kind: 'cancelled' });
    await press('Galerie, image 1');
    // Unlike the cancelled answer before it, this one is an Error; the send further down shows
    // that neither left a photo behind.
    answer_next_pick(new Error('no camera'));
    await press('Appareil à Photo, image 1');
    expect(slotIsEmpty(1)).toBe(true);
    await send();
    expect(puts()).toHaveLength(0);
  });
});

describe('an existing report', () => {
  test('its photo in slot 1, slot 2 empty; nothing new sends nothing; only photo 2 sends only "image2" to its address', async () => {
    await open(REPORT);
    expect(screen.getByText('Rapport numero 31')).toBeTruthy();
    expect(screen.getByLabelText('Image 1').props.source).toEqual({
      uri: `${endpoints.host}/media/rapports/a.jpg`,
    });
    expect(slotIsEmpty(2)).toBe(true);
    // A photo that is already on the server does not count as new, so there is nothing to send and
    // the screen stays open.
    await send();
    expect(puts()).toHaveLength(0);
    expect(screen.queryByText(screen_mark('List'))).toBeNull();

    answer_next_pick(picked('IMG_0003.jpg'));
    await press('Galerie, image 2');
    await send();
    // An existing report puts its id in the address, where a new one goes to /rapports/app/api.
    expect(puts().map((r) => r.url)).toEqual(['/rapports/app/api/31']);
    expect(parts(puts()[0]).map((p) => `${p.name} ${p.filename}`)).toEqual(['image2 IMG_0003.jpg']);
  });

  test('a failed upload alerts and keeps the photos; presses while it is on its way send nothing more; a resend is the same action', async () => {
    onPut = () => ({ status: 500 });
    await open(REPORT);
    answer_next_pick(picked('IMG_0004.jpg'));
    await press('Galerie, image 2');
    await send();
    expect(alert.mock.calls.map((c) => c[0])).toEqual([SEND_FAILED]);
    // The slot still shows the local file, so the user can resend without picking again.
    expect(screen.getByLabelText('Image 2').props.source).toEqual({
      uri: 'file:///cache/IMG_0004.jpg',
    });

    // The promise is created when `onPut` runs, so `release` has a value only once the PUT has
    // arrived. Until it is called, the answer is held back.
    let release!: () => void;
    onPut = () => ({ status: 200, body: REPORT, wait: new Promise<void>((r) => (release = r)) });
    fireEvent.press(screen.getByText('Envoyer'));
    fireEvent.press(screen.getByText('Envoyer'));
    await send();
    // The failed PUT plus one for the three presses: the last two came while the upload was
    // pending.
    expect(puts()).toHaveLength(2);
    expect(screen.getByLabelText('Envoi en cours')).toBeTruthy();
    const [first, second] = puts().map((r) => r.headers[IDEMPOTENCY_HEADER.toLowerCase()]);
    // The resend carries the key of the failed attempt, which lets a server recognise both as one
    // action.
    expect(second).toBe(first);
    release();
    await act(() => flushIO());
    expect(screen.getByText(screen_mark('List'))).toBeTruthy();
  });
});

describe('a reloaded page', () => {
  test('with a report’s id: loads it, saying when the server cannot be reached, then edits it', async () => {
    let up = false;
    // Replaces the usual handler. `up` is read at each request, so changing it is enough to let
    // the next attempt succeed; until then the connection is reset, with no HTTP status at all.
    server.current.handle((request) =>
      request.url === '/rapports/app/api/single/31' && up
        ? { status: 200, body: REPORT }
        : { reset: true },
    );
    await open(undefined, '31');
    expect(screen.getByLabelText('Chargement du rapport')).toBeTruthy();
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    up = true;
    // Nothing is pressed here: the screen tries again by itself as time passes.
    await advance(5000);
    expect(screen.getByText('Rapport numero 31')).toBeTruthy();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
  });

  test('with "new": the day’s new report', async () => {
    await open(undefined, 'new');
    expect(screen.getByText('Ajouter un rapport')).toBeTruthy();
    // "new" is not treated as an id to load; the blank report is made without the server.
    expect(server.current.requests).toHaveLength(0);
  });
});

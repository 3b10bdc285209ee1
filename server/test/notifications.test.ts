import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { LIVE_PATH } from '../routes/notifications';
import { build, call, DEMO_PASSWORD, type DemoUser, type World } from './helper';

const EXITS = '/orders/exits/app/api/';
const LIST = '/notifications/api/';
const exit = {
  observation: 'a',
  items: [{ produit: 3, qtt: '4' }],
  brochure: true,
  depot: 'principale',
};

/**
 * The fields are turned into text here so that the body matches the declared content type.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

// Signs in through the browser form as a browser would: the form first, then its token and cookie.
async function browserSession(w: World, username: DemoUser): Promise<string> {
  const page = await w.app.inject({ method: 'GET', url: '/accounts/login/' });
  // Keeps only the name and value: "a=b; Path=/" becomes "a=b", which is the form a cookie request
  // header takes.
  const csrfCookie = String(page.headers['set-cookie']).split(';')[0];
  // If the page holds no token, an empty one is sent and the sign-in is left to fail on the
  // server.
  const csrf = /name="csrf" value="([0-9a-f]+)"/.exec(page.body)?.[1] ?? '';
  const sent = form({ csrf, username, password: DEMO_PASSWORD, next: '/admin/' });
  // The headers key after the spread replaces the one from form, so the content type has to be
  // spread in again beside the cookie.
  const res = await w.app.inject({
    method: 'POST',
    url: '/accounts/login/',
    ...sent,
    headers: { ...sent.headers, cookie: csrfCookie },
  });
  // The status is not checked here. An answer without a cookie gives the text "undefined", and the
  // failure then shows in the caller's assertions.
  return String(res.headers['set-cookie']).split(';')[0];
}

/**
 * The change is spread last, so a test names only the fields that differ. The user id becomes text
 * because form fields are text.
 */
const sendFields = (user: number, change: Record<string, string> = {}) => ({
  user: String(user),
  title: 'Nouveau Bon de commande',
  message: 'Regardez-le.',
  confirm_text: 'voir le bon',
  cancel_text: 'plus tard',
  StackName: 'Orders',
  navigate_to: '{"screen":"List","params":{}}',
  url: '',
  ...change,
});

describe('notifications', () => {
  let w: World;
  beforeEach(async () => {
    // A new world for each test keeps the counts and the "newest first" positions free of rows
    // from other tests.
    w = await build();
  });
  afterEach(() => w.close());

  test("an exit order written tells the author's supervisor, who lists it first; the author is not told", async () => {
    const before = (await call(w, 'delegue1', { url: LIST })).body.length;
    const created = await call(w, 'delegue1', { method: 'POST', url: EXITS, payload: exit });
    assert.equal(created.status, 201);
    // Posting to the address that ends in the id updates the order, which gives the supervisor a
    // second notification.
    await call(w, 'delegue1', { method: 'POST', url: `${EXITS}${created.body.id}`, payload: exit });

    // The list is newest first, so the change comes at index 0 and the creation at index 1.
    const [changed, first] = (await call(w, 'superviseur', { url: LIST })).body;
    assert.equal(first.title, 'Nouveau bon de sortie');
    assert.match(
      first.description,
      new RegExp(`delegue1 a envoyé le bon de sortie n° ${created.body.id}`),
    );
    assert.match(first.added, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    assert.equal(first.data.StackName, 'ExitOrders');
    // navigate_to is JSON text inside data, hence the parse. The expected date is fixed, so the
    // world must give the same day on every run.
    assert.deepEqual(JSON.parse(first.data.navigate_to), {
      screen: 'List',
      params: { user: 'delegue1', date: '2026-12-22' },
    });
    assert.equal(changed.title, 'Bon de sortie modifié');
    // The count was taken before both requests, so this covers the creation and the change
    // together.
    assert.equal((await call(w, 'delegue1', { url: LIST })).body.length, before);
  });

  test('a push token belongs to the last user who registered it', async () => {
    const token = 'ExponentPushToken[shared-phone]';
    for (const who of ['delegue1', 'delegue2'] as const) {
      const res = await call(w, who, {
        method: 'POST',
        url: '/accounts/api/app/current',
        payload: { notification_token: token },
      });
      assert.equal(res.status, 200);
    }
    // Reads all the rows, not just one: a row left over for delegue1 would make the comparison
    // fail.
    const owners = w.db.prepare('SELECT user_id FROM push_tokens WHERE token = ?').all(token);
    assert.deepEqual(owners, [{ user_id: w.ids.delegue2 }]);
  });

  describe('the administration form', () => {
    test('a supervisor sends to a delegate of the team, who lists it with its data', async () => {
      const cookie = await browserSession(w, 'superviseur');
      const page = await w.app.inject({ url: '/admin/', headers: { cookie } });
      assert.match(page.body, /Envoyer une notification/);
      assert.match(page.body, />delegue1</);
      // The administrator is not in the supervisor's team, so the list of recipients must not
      // offer that account.
      assert.doesNotMatch(page.body, /<option value="\d+">admin</);

      // Injected requests go to localhost:80 by default, so this origin is the app's own. The
      // refusal test below sends a different one and expects 403.
      const res = await w.app.inject({
        method: 'POST',
        url: '/admin/notifications/',
        headers: {
          cookie,
          'content-type': 'application/x-www-form-urlencoded',
          origin: 'http://localhost:80',
        },
        payload: new URLSearchParams(
          sendFields(w.ids.delegue1, { navigate_to: '{"screen":"List","params":{"id":4}}' }),
        ).toString(),
      });
      assert.equal(res.statusCode, 200);
      assert.match(res.body, /Notification envoyée à delegue1/);
      const [entry] = (await call(w, 'delegue1', { url: LIST })).body;
      // The stored data holds the form's fields without the recipient, and navigate_to stays the
      // exact text that was sent.
      assert.deepEqual(entry.data, {
        title: 'Nouveau Bon de commande',
        message: 'Regardez-le.',
        confirm_text: 'voir le bon',
        cancel_text: 'plus tard',
        StackName: 'Orders',
        url: '',
        navigate_to: '{"screen":"List","params":{"id":4}}',
      });
    });

    test('refuses a user outside the team, a bad form, a delegate, another site and nobody', async () => {
      // Counts the whole table, so a notification written for any user by a refused request would
      // show.
      const count = () =>
        (w.db.prepare('SELECT COUNT(*) AS n FROM notifications').get() as { n: number }).n;
      const before = count();
      const supervisor = await browserSession(w, 'superviseur');
      const delegate = await browserSession(w, 'delegue1');
      // A cookie or origin that is not given is left out of the headers altogether, since an empty
      // header would be another case.
      const post = (cookie: string | undefined, fields: Record<string, string>, origin?: string) =>
        w.app.inject({
          method: 'POST',
          url: '/admin/notifications/',
          headers: {
            ...(cookie ? { cookie } : {}),
            ...(origin ? { origin } : {}),
            'content-type': 'application/x-www-form-urlencoded',
          },
          payload: new URLSearchParams(fields).toString(),
        });
      const outside = await post(supervisor, sendFields(w.ids.admin));
      assert.equal(outside.statusCode, 400);
      assert.match(outside.body, /role="alert"[^>]*>Choisissez un destinataire/);
      // The recipient is valid here, so only the broken JSON in navigate_to can cause the 400.
      const broken = await post(supervisor, sendFields(w.ids.delegue1, { navigate_to: '{screen' }));
      assert.equal(broken.statusCode, 400);
      // The values typed stay in the form, escaped.
      assert.match(broken.body, /value="\{screen"/);
      assert.equal((await post(delegate, sendFields(w.ids.delegue1))).statusCode, 403);
      assert.equal(
        (await post(supervisor, sendFields(w.ids.delegue1), 'https://evil.example')).statusCode,
        403,
      );
      // Without a session the answer is a redirect, unlike the 403 a signed-in delegate gets.
      assert.equal((await post(undefined, sendFields(w.ids.delegue1))).statusCode, 303);
      assert.equal(count(), before);
    });
  });
});

/** Reads server-sent events from a streamed answer until `count` have come. */
async function events(body: ReadableStream<Uint8Array>, count: number) {
  // There is no time limit: the loop waits until enough events arrive or the stream ends, and in
  // the second case fewer than count are returned.
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const found: { id: string; data: unknown }[] = [];
  while (found.length < count) {
    const chunk = await reader.read();
    if (chunk.done) break;
    // The stream option holds back the bytes of a character cut between two chunks, such as the
    // two bytes of "é".
    text += decoder.decode(chunk.value, { stream: true });
    const blocks = text.split('\n\n');
    // A blank line ends an event, so the last piece may be incomplete and waits for the next
    // chunk. From "id: 1\ndata: {}\n\nid: 2" one block is read and "id: 2" is kept.
    text = blocks.pop() ?? '';
    for (const block of blocks) {
      const id = /^id: (.*)$/m.exec(block)?.[1];
      const data = /^data: (.*)$/m.exec(block)?.[1];
      // A block without data, such as an opening that gives only an id, is not counted. One chunk
      // may carry several events, so the result can exceed count.
      if (id && data) found.push({ id, data: JSON.parse(data) });
    }
  }
  await reader.cancel();
  return found;
}

describe('the live channel', () => {
  let w: World;
  let base = '';
  before(async () => {
    w = await build();
    // Port 0 asks the system for a free port, which can be read from the address only once
    // listening has begun.
    await w.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(w.app.server.address() as AddressInfo).port}`;
  });
  after(() => w.close());

  // fetch resolves as soon as the headers arrive, so a test can hold the answer while its body is
  // still open.
  const open = (who: DemoUser, headers: Record<string, string> = {}) =>
    fetch(`${base}${LIVE_PATH}`, {
      headers: { authorization: `Token ${w.tokens[who]}`, ...headers },
    });

  test('streams each new notification of the signed-in user, and only theirs', async () => {
    const mine = await open('delegue1');
    const theirs = await open('delegue2');
    assert.equal(mine.status, 200);
    assert.match(mine.headers.get('content-type') ?? '', /^text\/event-stream/);
    // Not awaited yet: nothing has been sent to this user, so waiting here would block the test
    // before it reaches the requests below.
    const coming = events(mine.body!, 1);
    // This order must put nothing on delegue1's stream. If it did, that event would come first and
    // the title check below would fail.
    const exitOrder = await call(w, 'superviseur', { method: 'POST', url: EXITS, payload: exit });
    assert.equal(exitOrder.status, 201);
    const cookie = await browserSession(w, 'superviseur');
    await w.app.inject({
      method: 'POST',
      url: '/admin/notifications/',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(sendFields(w.ids.delegue1, { title: 'En direct' })).toString(),
    });
    const [received] = await coming;
    assert.equal((received.data as { title: string }).title, 'En direct');
    await theirs.body!.cancel();
  });

  test('a new channel learns where the stream stands; back after a drop, it gets what it missed', async () => {
    // Writes the row straight into the table and returns the insert result, whose row id is the
    // event id the stream must report.
    const notify = (title: string) =>
      w.db
        .prepare(
          "INSERT INTO notifications (user_id, title, data, added) VALUES (?, ?, ?, '2026-12-22T10:00:00')",
        )
        .run(w.ids.delegue2, title, JSON.stringify({ title }));
    const seen = Number(notify('vu').lastInsertRowid);
    const first = await open('delegue2');
    const reader = first.body!.getReader();
    const opening = new TextDecoder().decode((await reader.read()).value);
    assert.match(opening, new RegExp(`^id: ${seen}\n`));
    // The first channel is dropped before the next two rows are written, so only the second
    // connection can deliver them.
    await reader.cancel();

    notify('manqué 1');
    notify('manqué 2');
    // Sends the last id seen, as a reconnecting client does. The stream must resume after that
    // row, oldest first, without repeating "vu".
    const back = await open('delegue2', { 'last-event-id': String(seen) });
    const missed = await events(back.body!, 2);
    assert.deepEqual(
      missed.map((e) => (e.data as { title: string }).title),
      ['manqué 1', 'manqué 2'],
    );
  });

  test('needs the token in its header: none, or one in the address, is refused', async () => {
    assert.equal((await fetch(`${base}${LIVE_PATH}`)).status, 401);
    assert.equal((await fetch(`${base}${LIVE_PATH}?token=${w.tokens.delegue1}`)).status, 401);
  });
});

describe('delivery to phones', () => {
  const received: unknown[] = [];
  // Plays the push service: it keeps each parsed body and answers with one "ok", whatever was
  // sent.
  const service = createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      received.push(JSON.parse(text));
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"data":[{"status":"ok"}]}');
    });
  });
  let url = '';
  before(async () => {
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(service.address() as AddressInfo).port}/push/send`;
  });
  after(() => new Promise<void>((resolve) => service.close(() => resolve())));

  test('when switched on, the supervisor’s phone gets the exit order’s notification', async () => {
    const w = await build({ push: { url } });
    try {
      // The phone must be registered before the order is written, or there would be no token to
      // deliver to.
      await call(w, 'superviseur', {
        method: 'POST',
        url: '/accounts/api/app/current',
        payload: { notification_token: 'ExponentPushToken[boss]' },
      });
      await call(w, 'delegue1', { method: 'POST', url: EXITS, payload: exit });
      // Closing waits for the deliveries under way.
      await w.app.close();
      // Each request body is an array of messages, so received is a list of batches and the first
      // one is taken.
      const [batch] = received as { to: string; title: string; data: { StackName: string } }[][];
      assert.equal(batch.length, 1);
      assert.equal(batch[0].to, 'ExponentPushToken[boss]');
      assert.equal(batch[0].title, 'Nouveau bon de sortie');
      assert.equal(batch[0].data.StackName, 'ExitOrders');
    } finally {
      // Runs after a failed assertion too. On success the app is already closed by then, so this
      // call has to accept that.
      await w.close();
    }
  });
});

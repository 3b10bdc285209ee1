/*
 * Checks the reading of the administration form and the delivery to phones. The form tests call
 * readSendForm directly with small changes to valid input. The delivery tests post to a local HTTP
 * server that records each request in seen and replies with whatever answer holds. Both variables
 * are shared, so the tests set or clear them before use and depend on running one after another.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { deliverToPhones, pushSettingsFrom, PUSH_OFF } from './expoPush';
import { FORM_DEFAULTS, readSendForm } from './sendForm';

const TEAM = new Set([7, 8]);
/**
 * A form that passes as it stands, addressed to user 7 of the team; each test changes only what it
 * is about, so a refusal comes from that change.
 */
const form = (change: Record<string, unknown>) => ({ ...FORM_DEFAULTS, user: '7', ...change });

describe('the administration form', () => {
  test('a route with its navigate_to makes the data record the app opens', () => {
    const read = readSendForm(form({ navigate_to: '{"screen":"List","params":{"id":3}}' }), TEAM);
    assert.equal(read.error, null);
    assert.equal(read.userId, 7);
    assert.deepEqual(read.data, {
      title: FORM_DEFAULTS.title,
      message: FORM_DEFAULTS.message,
      confirm_text: 'voir le bon',
      cancel_text: 'plus tard',
      StackName: 'Orders',
      url: '',
      navigate_to: '{"screen":"List","params":{"id":3}}',
    });
  });

  // The navigate_to given here is not valid JSON, which shows that the field is not parsed for
  // Linking.
  test('Linking keeps its address and an empty place', () => {
    const read = readSendForm(
      form({ StackName: 'Linking', url: 'https://exemple.dz/guide', navigate_to: 'ignored' }),
      TEAM,
    );
    assert.equal(read.error, null);
    assert.equal(read.data?.url, 'https://exemple.dz/guide');
    assert.equal(read.data?.navigate_to, '{"screen":"","params":{}}');
  });

  // Each row holds a label, the change to the valid form and a pattern for the expected error. The
  // pattern matters as much as the refusal, since it shows which check stopped the form. The title
  // of 121 characters is one over its limit.
  const refused: [string, Record<string, unknown>, RegExp][] = [
    ['a user outside the team', { user: '99' }, /destinataire/],
    ['a user that is no number', { user: '7 OR 1=1' }, /destinataire/],
    ['no title', { title: '  ' }, /titre/i],
    ['no confirm text', { confirm_text: '' }, /boutons/],
    ['a route of no screen', { StackName: 'Commandes' }, /StackName/],
    ['navigate_to that is not JSON', { navigate_to: "{'screen': 'List'}" }, /JSON/],
    ['navigate_to of no record', { navigate_to: '["List"]' }, /objet/],
    ['a screen that is not text', { navigate_to: '{"screen": 3}' }, /objet/],
    ['Linking without an address', { StackName: 'Linking', url: '' }, /adresse/],
    [
      'Linking to a script address',
      { StackName: 'Linking', url: 'javascript:alert(1)' },
      /adresse/,
    ],
    ['a title too long', { title: 'x'.repeat(121) }, /trop long/],
  ];
  for (const [label, change, message] of refused) {
    test(`refuses ${label}`, () => {
      const read = readSendForm(form(change), TEAM);
      assert.match(read.error ?? '', message);
      // A refused form must carry no data that could be sent by mistake.
      assert.equal(read.data, null);
    });
  }

  // Neither a string nor null is a record, so every field reads as '' and the recipient is the
  // first check to fail.
  test('a body that is no form at all is refused, not thrown on', () => {
    assert.match(readSendForm('user=7', TEAM).error ?? '', /destinataire/);
    assert.match(readSendForm(null, TEAM).error ?? '', /destinataire/);
  });
});

describe('delivery to phones', () => {
  // Both variables are needed: either one alone gives PUSH_OFF. The switch accepts 'true' here,
  // and an address that is not a web one throws once switched on.
  test('is off unless an address is named and switched on', () => {
    assert.deepEqual(pushSettingsFrom({}), PUSH_OFF);
    assert.deepEqual(pushSettingsFrom({ EXPO_PUSH_URL: 'https://push.example/send' }), PUSH_OFF);
    assert.deepEqual(pushSettingsFrom({ EXPO_PUSH_ENABLED: '1' }), PUSH_OFF);
    assert.deepEqual(
      pushSettingsFrom({ EXPO_PUSH_URL: 'https://push.example/send', EXPO_PUSH_ENABLED: 'true' }),
      {
        url: 'https://push.example/send',
      },
    );
    assert.throws(() =>
      pushSettingsFrom({ EXPO_PUSH_URL: 'file:///etc/passwd', EXPO_PUSH_ENABLED: '1' }),
    );
  });

  const seen: { body: unknown; headers: IncomingMessage['headers'] }[] = [];
  let answer: { status: number; body: unknown } = { status: 200, body: { data: [] } };
  // Stands in for the push service: it gathers the whole body before parsing, records it with the
  // headers, then replies with the current answer.
  const service = createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      seen.push({ body: JSON.parse(text), headers: req.headers });
      res
        .writeHead(answer.status, { 'content-type': 'application/json' })
        .end(JSON.stringify(answer.body));
    });
  });
  let url = '';
  before(async () => {
    // Port 0 lets the system pick a free port, so url can be built only once the server is
    // listening; the tests read it when they run.
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(service.address() as AddressInfo).port}/--/api/v2/push/send`;
  });
  after(() => new Promise<void>((resolve) => service.close(() => resolve())));

  const message = { title: 'Nouveau bon', body: 'Un bon attend.', data: { StackName: 'Orders' } };
  // The middle entry is not a push token and must be skipped, which also shifts the positions of
  // those after it.
  const tokens = ['ExponentPushToken[aaa]', 'not a push token', 'ExpoPushToken[bbb]'];

  test('sends one message per phone token, and says which devices are gone', async () => {
    seen.length = 0;
    // The reply lists one result per message sent, in order. The second result therefore belongs
    // to the second valid token, ExpoPushToken[bbb], and not to the second entry of tokens.
    answer = {
      status: 200,
      body: {
        data: [
          { status: 'ok', id: '1' },
          { status: 'error', details: { error: 'DeviceNotRegistered' } },
        ],
      },
    };
    const logs: string[] = [];
    const result = await deliverToPhones({ url }, tokens, message, (t) => logs.push(t));
    assert.deepEqual(seen[0].body, [
      { to: 'ExponentPushToken[aaa]', sound: 'default', ...message },
      { to: 'ExpoPushToken[bbb]', sound: 'default', ...message },
    ]);
    // The settings hold only a url, so no authorization header is expected.
    assert.equal(seen[0].headers.authorization, undefined);
    // Of two messages sent, only the one answered 'ok' counts; the refused token is returned so
    // that the caller can forget it.
    assert.deepEqual(result, { sent: 1, gone: ['ExpoPushToken[bbb]'] });
    assert.deepEqual(logs, []);
  });

  test('a refusal or no service at all is logged without the tokens, and never thrown', async () => {
    answer = { status: 500, body: {} };
    const logs: string[] = [];
    assert.deepEqual(await deliverToPhones({ url }, tokens, message, (t) => logs.push(t)), {
      sent: 0,
      gone: [],
    });
    // Nothing is expected to listen on port 1, so the connection itself fails instead of getting
    // an error status.
    assert.deepEqual(
      await deliverToPhones({ url: 'http://127.0.0.1:1/x' }, tokens, message, (t) => logs.push(t)),
      {
        sent: 0,
        gone: [],
      },
    );
    // One line for each failed call, the 500 reply and the failed connection, and neither contains
    // a token.
    assert.equal(logs.length, 2);
    assert.ok(logs.every((line) => !line.includes('PushToken')));
  });

  test('off, nothing leaves', async () => {
    // Requests recorded by earlier tests are cleared, so the zero below speaks for this call
    // alone.
    seen.length = 0;
    assert.deepEqual(await deliverToPhones(PUSH_OFF, tokens, message, () => {}), {
      sent: 0,
      gone: [],
    });
    assert.equal(seen.length, 0);
  });
});

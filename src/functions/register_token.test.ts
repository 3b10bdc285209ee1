/*
 * Runs `register_token` against a loopback server and counts the posts that arrive as the clock is
 * moved on. `start` sets the answers and begins a registration; each test then advances in steps
 * of the 8000 ms pause. The stored token must be set before `start`, because each attempt reads it
 * afresh before sending.
 */
import { act } from '@testing-library/react-native';

import { flushIO, TEST_TOKEN, type Answer } from '../test/loopback';
import { advance, serveLoopback } from '../test/session';
import { register_token } from './register_token';
import { set_storage } from './storage';

const PUSH_TOKEN = 'ExponentPushToken[abc123]';
const loopback = serveLoopback();

const posts = () =>
  loopback.current.requests.filter(
    (r) => r.method === 'POST' && r.url === '/accounts/api/app/current',
  );

/** Starts a registration and lets its first request (if any) reach the server. */
async function start(answers: Answer[]) {
  // Answers are given in order and the last one repeats: with [failure, failure, 200], the third
  // request and any later one get 200.
  let next = 0;
  loopback.current.handle(() => answers[Math.min(next++, answers.length - 1)]);
  register_token(PUSH_TOKEN);
  await act(() => flushIO());
}

describe('register_token', () => {
  test('with nobody signed in nothing is sent, and nothing is tried again', async () => {
    await start([{ status: 200 }]);
    await advance(8000);
    // Signing in after the first attempt would let a repeat still waiting send its post, so a
    // count of zero shows there is none.
    await set_storage('token', TEST_TOKEN);
    await advance(8000 * 3);
    expect(posts()).toHaveLength(0);
  });

  test('a success sends the push token once, under the stored token, and stops', async () => {
    await set_storage('token', TEST_TOKEN);
    await start([{ status: 201, body: 'not read' }]);
    await act(() => loopback.current.seen(1));
    await advance(8000 * 3);
    expect(posts()).toHaveLength(1);
    expect(JSON.parse(posts()[0].body)).toEqual({ notification_token: PUSH_TOKEN });
    expect(posts()[0].headers.authorization).toBe(`Token ${TEST_TOKEN}`);
  });

  test.each<[string, Answer]>([
    ['a refusal', { status: 500, body: { detail: 'Erreur interne du serveur.' } }],
    ['a lost network', { reset: true }],
  ])('after %s it asks again 8000 ms later, until the server accepts', async (_case, failure) => {
    await set_storage('token', TEST_TOKEN);
    await start([failure, failure, { status: 200 }]);
    await act(() => loopback.current.seen(1));
    await act(() => flushIO());
    // One millisecond short of the pause nothing may be sent; the next one brings the second post.
    await advance(7999);
    expect(posts()).toHaveLength(1);
    await advance(1);
    await act(() => loopback.current.seen(2));
    await act(() => flushIO());
    await advance(8000);
    await act(() => loopback.current.seen(3));
    await advance(8000 * 3);
    expect(posts()).toHaveLength(3);
    // A set merges equal texts, so a single entry means all three posts had the same body.
    expect(new Set(posts().map((r) => r.body))).toEqual(
      new Set([JSON.stringify({ notification_token: PUSH_TOKEN })]),
    );
  });

  test('a sign-out while it waits to try again ends the repeats', async () => {
    await set_storage('token', TEST_TOKEN);
    await start([{ status: 503 }]);
    await act(() => loopback.current.seen(1));
    await act(() => flushIO());
    // The attempt at 8000 ms finds no token and throws `NobodySignedIn`, which `retryWhen` does
    // not retry.
    await set_storage('token', null);
    await advance(8000);
    // Signed in again: a repeat still alive would now send.
    await set_storage('token', TEST_TOKEN);
    await advance(8000 * 3);
    expect(posts()).toHaveLength(1);
  });
});

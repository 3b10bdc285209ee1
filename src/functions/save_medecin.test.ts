/*
 * Runs `save_medecin` against a loopback server and checks the returned outcome, the request sent
 * and what remains in the stored outbox. Each test starts the save without awaiting it, waits
 * until the server has seen the request, settles the I/O, then awaits the result. An answer with a
 * status ends the entry's stay in the queue; a cut connection or a time-out leaves it there under
 * its key.
 */
import { endpoints } from '../config/endpoints';
import { flushIO, type Answer } from '../test/loopback';
import { serveLoopback } from '../test/session';
import { http } from './http';
import { save_medecin } from './save_medecin';
import { get_storage } from './storage';

const server = serveLoopback();
/**
 * Narrows each entry to the fields compared here, leaving out others such as `queued_at`; an
 * outbox never written counts as empty.
 */
const waiting = async () =>
  ((await get_storage('outbox'))?.entries ?? []).map(({ url, data, key }) => ({ url, data, key }));
const ENTRY = {
  url: `${endpoints.medecins}42`,
  data: { nom: 'Dr Reçu', commune: 1601 } as never,
};

describe('a doctor save', () => {
  test.each<[string, string, Answer, boolean]>([
    ['accepted with 201', 'saved', { status: 201 }, false],
    ['accepted with 200', 'saved', { status: 200 }, false],
    ['refused with 400', 'refused', { status: 400, body: { nom: ['requis'] } }, false],
    ['refused with 500', 'refused', { status: 500 }, false],
    ['answered 202 (not a save)', 'refused', { status: 202 }, false],
    ['cut off before any answer', 'queued', { reset: true }, true],
  ])('%s: %s', async (_case, outcome, answer, queued) => {
    server.current.handle(() => answer);
    const saved = save_medecin(ENTRY, { idempotencyKey: 'k-1' });
    await server.current.seen(1);
    await flushIO();
    await expect(saved).resolves.toBe(outcome);
    expect(await waiting()).toEqual(queued ? [{ ...ENTRY, key: 'k-1' }] : []);
    expect(server.current.requests[0]).toMatchObject({
      method: 'POST',
      url: '/medecins/app/api/42',
    });
  });

  test('one that times out is queued too, and carries its action key', async () => {
    server.current.handle(() => ({ hang: true }));
    const saved = save_medecin(ENTRY, { idempotencyKey: 'k-7' });
    await server.current.seen(1);
    // The server never answers, so the request ends when the clock passes the client's default
    // time-out.
    jest.advanceTimersByTime(http.defaults.timeout ?? 0);
    await flushIO();
    await expect(saved).resolves.toBe('queued');
    expect(await waiting()).toEqual([{ ...ENTRY, key: 'k-7' }]);
    expect(server.current.requests[0].headers['idempotency-key']).toBe('k-7');
  });
});

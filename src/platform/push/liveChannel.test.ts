/*
 * Runs the live channel against a real HTTP server on the loopback address, so headers, streaming
 * and disconnects cross real sockets while the timers are fake. `eventServer` records the
 * connections it accepts, and the tests write to them, drop them or inspect them. A channel test
 * stores the token, opens the channel, waits for its connection, and moves the clock by hand when
 * a delay has to pass. The connection list is shared and never emptied, so later tests count from
 * the length they find.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { runInThisContext } from 'node:vm';

import { http, install_request_hook } from '../../functions/http';
import { set_storage } from '../../functions/storage';
import { flushIO, SERVER, startFakeClock, TEST_TOKEN } from '../../test/loopback';
import { open_live_channel, parse_events, reconnect_delay } from './liveChannel';
import type { NotificationData } from './types';

describe('reading the event stream', () => {
  test.each([
    ['one whole event', 'data: {"a":1}\n\n', [{ data: '{"a":1}' }], ''],
    [
      'an event and the start of the next',
      'id: 4\ndata: x\n\ndata: y',
      [{ id: '4', data: 'x' }],
      'data: y',
    ],
    ['comment lines that keep the line alive', ': ping\n\n: ping\n\n', [], ''],
    [
      'data over several lines, CRLF line ends',
      'data: a\r\ndata: b\r\n\r\n',
      [{ data: 'a\nb' }],
      '',
    ],
    ['fields without a blank after the colon', 'id:9\ndata:z\n\n', [{ id: '9', data: 'z' }], ''],
    ['a place in the stream without data', 'id: 30\n: ouvert\n\n', [{ id: '30' }], ''],
    ['nothing yet', '', [], ''],
  ])('%s', (_case, text, events, rest) => {
    // `toEqual` ignores undefined properties, which matters because an event without an id is
    // built with `id: undefined`.
    expect(parse_events(text)).toEqual({ events, rest });
  });

  test('the pause before reconnecting grows while no line opens, and has a ceiling', () => {
    // Ten failures would give 11000 ms, which the ceiling cuts to 5000.
    expect([0, 1, 2, 3, 4, 10].map(reconnect_delay)).toEqual([1000, 2000, 3000, 4000, 5000, 5000]);
  });
});

// A server that streams events the way the reference server does, one connection at a time.
function eventServer() {
  const connections: { req: IncomingMessage; res: ServerResponse }[] = [];
  const waiters: (() => void)[] = [];
  const server = createServer((req, res) => {
    // A refused request is not recorded, so `connected` can only be satisfied by requests that
    // carried the token in their header.
    if (req.headers.authorization !== `Token ${TEST_TOKEN}`) {
      res.writeHead(401).end('{}');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
    // The first body write also sends the response head, so the client sees the line open before
    // there is any event. The parser skips this comment line.
    res.write(': open\n\n');
    connections.push({ req, res });
    // The list is emptied before the checks run, so a check that still finds too few connections
    // can queue itself for the next one.
    waiters.splice(0).forEach((wake) => wake());
  });
  return {
    connections,
    listen: () =>
      new Promise<void>((resolve) =>
        server.listen(Number(new URL(SERVER).port), '127.0.0.1', () => resolve()),
      ),
    // Counts the connections accepted since the server started, including those that have since
    // closed.
    connected: (count: number) =>
      connections.length >= count
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            const check = () => (connections.length >= count ? resolve() : waiters.push(check));
            waiters.push(check);
          }),
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to finish, and an event stream does not end by
        // itself, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('the live channel', () => {
  const live = eventServer();
  // jest-expo replaces fetch with a stand-in whose bodies never stream; a browser's streams
  // are what the channel reads, and Node's own fetch has the same ones.
  const saved = http.defaults.env;
  beforeAll(async () => {
    http.defaults.env = {
      ...saved,
      fetch: runInThisContext('fetch'),
      Request: runInThisContext('Request'),
      Response: runInThisContext('Response'),
    };
    // The channel sets no authorization header itself; without the hook the server would answer
    // 401 and `connected` would never resolve.
    install_request_hook();
    await live.listen();
  });
  afterAll(async () => {
    http.defaults.env = saved;
    await live.close();
  });
  beforeEach(() => startFakeClock());
  afterEach(() => jest.useRealTimers());

  test('records arrive under the header token, and after a drop the line comes back by itself', async () => {
    await set_storage('token', TEST_TOKEN);
    const received: NotificationData[] = [];
    const stop = open_live_channel({ onRecord: (data) => received.push(data) });
    try {
      await live.connected(1);
      const first = live.connections[0];
      expect(first.req.url).toBe('/notifications/api/live/');
      expect(first.req.url).not.toContain(TEST_TOKEN);
      expect(first.req.headers['last-event-id']).toBeUndefined();

      // The JSON is cut in the middle, so the channel has to keep the unfinished text until the
      // blank line arrives with the next write.
      first.res.write('id: 11\ndata: {"title":"Premier",');
      first.res.write('"StackName":"Orders"}\n\ndata: not json\n\ndata: [1]\n\n');
      await waitFor(() => received.length === 1);
      expect(received).toEqual([{ title: 'Premier', StackName: 'Orders' }]);

      // The server goes away: the channel waits a little and opens a new line.
      first.res.destroy();
      // Lets the drop reach the channel before the clock moves, so that the reconnect timer exists
      // by then. The line had opened, which leaves the failure count at 0 and the delay at 1000
      // ms.
      await flushIO();
      jest.advanceTimersByTime(reconnect_delay(0));
      await live.connected(2);
      const second = live.connections[1];
      // The id of the last event that carried one is sent back, so the server can tell where the
      // stream broke off.
      expect(second.req.headers['last-event-id']).toBe('11');
      second.res.write('id: 12\ndata: {"title":"Second"}\n\n');
      await waitFor(() => received.length === 2);
      expect(received[1]).toEqual({ title: 'Second' });
    } finally {
      // Stops the channel even when an expectation fails; otherwise it would go on reconnecting
      // and upset the counts of later tests.
      stop();
    }
  });

  test('a line that stays silent too long is dropped and opened again', async () => {
    await set_storage('token', TEST_TOKEN);
    const before = live.connections.length;
    const stop = open_live_channel({ onRecord: () => {} });
    try {
      await live.connected(before + 1);
      // The response must be open before the abort: a line cut earlier counts as a failed connect,
      // for which `reconnect_delay` gives 2000 ms, not the 1000 ms advanced below.
      await flushIO();
      // Exactly `SILENCE_LIMIT_MS`, the point at which the watchdog aborts the request.
      jest.advanceTimersByTime(45_000);
      await waitFor(
        () => live.connections[before].res.closed || live.connections[before].req.destroyed,
      );
      jest.advanceTimersByTime(reconnect_delay(0));
      await live.connected(before + 2);
    } finally {
      stop();
    }
  });

  test('stopping closes the line and opens no other', async () => {
    await set_storage('token', TEST_TOKEN);
    const before = live.connections.length;
    const stop = open_live_channel({ onRecord: () => {} });
    await live.connected(before + 1);
    stop();
    await waitFor(() => live.connections[before].req.destroyed);
    // Longer than both the 45 s silence limit and the 5 s reconnect ceiling, so a timer left
    // running would fire here. The flush that follows gives a stray request time to reach the
    // server before the count.
    jest.advanceTimersByTime(60_000);
    await flushIO();
    expect(live.connections).toHaveLength(before + 1);
  });
});

/** Lets real I/O run until `done` holds (bounded by the test's own time-out). */
async function waitFor(done: () => boolean): Promise<void> {
  while (!done()) await flushIO(5);
}

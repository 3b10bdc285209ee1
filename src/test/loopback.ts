import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  body?: unknown;
  /** Keeps the answer back this long (real ms), to provoke time-outs. */
  delayMs?: number;
  /** Never answers: the request can only end by its time-out. */
  hang?: boolean;
  /** Holds the answer back until this settles. */
  wait?: Promise<unknown>;
  /** Drops the connection, as a lost network does. */
  reset?: boolean;
}

export type Handler = (request: SeenRequest) => Answer;

export interface Loopback {
  url: string;
  requests: SeenRequest[];
  /** Resolves once the server has seen this many requests in all. */
  seen: (count: number) => Promise<void>;
  handle: (handler: Handler) => void;
  close: () => Promise<void>;
}

function portOf(address: string): number {
  return Number(new URL(address).port);
}

/** A real HTTP server on the loopback address that the app's settings point at in tests. */
export async function listen(
  address: string,
  handler: Handler = () => ({ status: 200 }),
): Promise<Loopback> {
  let current = handler;
  const requests: SeenRequest[] = [];
  let waiters: { count: number; resolve: () => void }[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(seen);
      waiters = waiters.filter((w) => (requests.length >= w.count ? (w.resolve(), false) : true));
      const answer = current(seen);
      if (answer.hang) return;
      if (answer.reset) {
        req.socket.destroy();
        return;
      }
      const send = () => {
        res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
        res.end(answer.body === undefined ? '{}' : JSON.stringify(answer.body));
      };
      if (answer.wait) void answer.wait.then(send);
      else if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  // A port that cannot be bound fails the test that asked for it, with the reason.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(portOf(address), '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    seen: (count) =>
      requests.length >= count
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiters.push({ count, resolve })),
    handle: (h) => {
      current = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The server base address and door relay address the app uses under jest. */
export const SERVER = process.env.EXPO_PUBLIC_SERVER_URL as string;
export const RELAY = process.env.EXPO_PUBLIC_DOOR_RELAY_URL as string;

/** 40 hexadecimal characters, the shape of a real token (the jest setup watches the log for it). */
export const TEST_TOKEN = '0123456789abcdef0123456789abcdef01234567';

/**
 * Lets real sockets and promises make progress while jest's clock is fake (the fake timers
 * used here leave setImmediate real).
 */
export async function flushIO(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Fake timers that leave real I/O alone, so a loopback server can answer. */
export function startFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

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
}

export type Handler = (request: SeenRequest) => Answer;

export interface Loopback {
  url: string;
  requests: SeenRequest[];
  handle: (handler: Handler) => void;
  close: () => Promise<void>;
}

function portOf(address: string): number {
  return Number(new URL(address).port);
}

/** A real HTTP server on the loopback address that the app's settings point at in tests. */
export async function listen(address: string, handler: Handler = () => ({ status: 200 })): Promise<Loopback> {
  let current = handler;
  const requests: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(seen);
      const answer = current(seen);
      if (answer.hang) return;
      const send = () => {
        res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
        res.end(answer.body === undefined ? '{}' : JSON.stringify(answer.body));
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(portOf(address), '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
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

import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
  // On the test's clock, which is the fake one while fake timers are installed.
  receivedAt: number;
}

// Answers the request, or returns without answering to hold it until the client gives up.
export type Responder = (request: ReceivedRequest, response: ServerResponse) => void;

export interface StandInServer {
  apiUrl: string;
  requests: ReceivedRequest[];
  // The request received at `index` (negative counts from the end); throws when there is none.
  request(index: number): ReceivedRequest;
  respondWith(responder: Responder): void;
  // Resolves once the server has received `count` requests in all.
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

// A real HTTP listener on a free loopback port, standing in for the service where a test needs
// answers that the real one never gives.
export async function startStandInServer(responder: Responder): Promise<StandInServer> {
  let current = responder;
  const requests: ReceivedRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];

  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: text ? JSON.parse(text) : undefined,
        receivedAt: Date.now(),
      };
      requests.push(request);
      current(request, response);
      for (const waiter of waiters.filter((w) => requests.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    apiUrl: `http://127.0.0.1:${port}/api/v1`,
    requests,
    request: (index) => {
      const found = requests.at(index);
      if (!found) throw new Error(`no request at ${index} of ${requests.length}`);
      return found;
    },
    respondWith: (next) => {
      current = next;
    },
    received: (count) =>
      requests.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count, resolve })),
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

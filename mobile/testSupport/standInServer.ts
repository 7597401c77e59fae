import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

// One part of a multipart/form-data body.
export interface FormPart {
  field?: string;
  fileName?: string;
  contentType?: string;
  bytes: Buffer;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  // The parsed JSON, or the text as sent when it is not JSON; undefined for an empty or form body.
  body: unknown;
  // The parts of a multipart/form-data body, which is not read as JSON.
  parts?: FormPart[];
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
  sendText(response, status, JSON.stringify(body));
}

// Sends `text` as it is under a JSON content type, for answers that only claim to be JSON.
export function sendText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(text);
}

// Answers every request with the same status and JSON body.
export function refusing(status: number, body: unknown): Responder {
  return (_request, response) => sendJson(response, status, body);
}

function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const text = body.toString('latin1');
  return text
    .split(`--${boundary?.[1] ?? boundary?.[2]}`)
    .slice(1, -1)
    .map((chunk) => {
      const split = chunk.indexOf('\r\n\r\n');
      const head = chunk.slice(0, split);
      return {
        field: /;\s*name="([^"]*)"/.exec(head)?.[1],
        fileName: /;\s*filename="([^"]*)"/.exec(head)?.[1],
        contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
        bytes: Buffer.from(chunk.slice(split + 4, -2), 'latin1'),
      };
    });
}

function parseJsonOrText(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function readRequest(incoming: IncomingMessage, raw: Buffer): ReceivedRequest {
  const contentType = incoming.headers['content-type'] ?? '';
  const form = contentType.startsWith('multipart/form-data');
  return {
    method: incoming.method ?? '',
    path: incoming.url ?? '',
    headers: incoming.headers,
    body: form ? undefined : parseJsonOrText(raw.toString('utf8')),
    ...(form ? { parts: parseMultipart(raw, contentType) } : {}),
    receivedAt: Date.now(),
  };
}

// A loopback address that nothing listens on, so every connection is refused at once.
export async function unreachableApiUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve, reject) =>
    probe.close((error) => (error ? reject(error) : resolve())),
  );
  return `http://127.0.0.1:${port}/api/v1`;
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
      const request = readRequest(incoming, Buffer.concat(chunks));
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

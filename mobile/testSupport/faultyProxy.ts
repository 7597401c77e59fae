import {
  Agent,
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

// What the network does to one request on its way to the service and back.
export type Fault =
  // Cut off before the service saw it: nothing was done.
  | 'droppedRequest'
  // The service answered (and so committed), but the answer never came back.
  | 'droppedAnswer'
  // Delivered late, after the client may have given up and sent it again.
  | 'heldRequest'
  // Done at once, answered late.
  | 'heldAnswer'
  | 'passed';

export interface FaultRates {
  droppedRequest: number;
  droppedAnswer: number;
  // Of the requests that are not dropped, the share held for up to `maxHoldMs`.
  held: number;
  maxHoldMs: number;
}

export interface FaultChoice {
  fault: Fault;
  holdMs: number;
}

// A small repeatable generator (mulberry32): the same run number gives the same faults, so a failing run
// can be replayed.
export function repeatableRandom(run: number): () => number {
  let state = run >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function chooseFault(random: () => number, rates: FaultRates): FaultChoice {
  const roll = random();
  if (roll < rates.droppedRequest) return { fault: 'droppedRequest', holdMs: 0 };
  if (roll < rates.droppedRequest + rates.droppedAnswer)
    return { fault: 'droppedAnswer', holdMs: 0 };
  if (random() >= rates.held) return { fault: 'passed', holdMs: 0 };
  const holdMs = Math.round(random() * rates.maxHoldMs);
  return { fault: random() < 0.5 ? 'heldRequest' : 'heldAnswer', holdMs };
}

// What one idempotency key went through, as seen on the wire.
export interface KeyRecord {
  sent: number;
  // Answers of the service that did the work (2xx without the replay mark).
  carriedOut: number;
  replayed: number;
}

export interface ProxyFigures {
  requests: number;
  faults: Record<Fault, number>;
  // Connections cut while the network was down.
  refused: number;
  answers: Record<string, number>;
  replayed: number;
  keys: Map<string, KeyRecord>;
}

export interface FaultyProxy {
  origin: string;
  figures: ProxyFigures;
  // While down every connection is cut, those already open included.
  setNetwork(up: boolean): void;
  // Stop injecting faults (the network has healed); the network switch is left as it is.
  heal(): void;
  // Resolves once no request is on its way through, held ones included.
  settled(): Promise<void>;
  stop(): Promise<void>;
}

// Hop-by-hop headers belong to one connection and are not passed on.
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length']);

function passedOn(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !HOP_HEADERS.has(name.toLowerCase())),
  );
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.once('end', () => resolve(Buffer.concat(chunks)));
    stream.once('error', reject);
    // A connection cut half-way ends the stream without its 'end'.
    stream.once('close', () => {
      if (!stream.complete) reject(new Error('the connection was cut'));
    });
  });
}

interface UpstreamAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function keyOf(headers: IncomingHttpHeaders): string | undefined {
  const header = headers['idempotency-key'];
  return typeof header === 'string' ? header.replace(/"/g, '').toLowerCase() : undefined;
}

// An HTTP proxy in front of `target` (an origin) that loses, delays and cuts requests and answers
// as `rates` say, each request's fate drawn from a generator started from `run`.
export async function startFaultyProxy(
  target: string,
  run: number,
  rates: FaultRates,
): Promise<FaultyProxy> {
  const random = repeatableRandom(run);
  const upstream = new URL(target);
  const agent = new Agent({ keepAlive: true });
  const sockets = new Set<Socket>();
  let networkUp = true;
  let healed = false;
  const figures: ProxyFigures = {
    requests: 0,
    faults: { droppedRequest: 0, droppedAnswer: 0, heldRequest: 0, heldAnswer: 0, passed: 0 },
    refused: 0,
    answers: {},
    replayed: 0,
    keys: new Map(),
  };

  let inFlight = 0;
  let whenSettled: (() => void)[] = [];

  const record = (incoming: IncomingMessage): KeyRecord | undefined => {
    const key = keyOf(incoming.headers);
    if (key === undefined) return undefined;
    let entry = figures.keys.get(key);
    if (!entry) {
      entry = { sent: 0, carriedOut: 0, replayed: 0 };
      figures.keys.set(key, entry);
    }
    return entry;
  };

  const send = (incoming: IncomingMessage, body: Buffer): Promise<UpstreamAnswer> =>
    new Promise((resolve, reject) => {
      const outgoing = forward(
        {
          agent,
          host: upstream.hostname,
          port: upstream.port,
          method: incoming.method,
          path: incoming.url,
          headers: { ...passedOn(incoming.headers), 'content-length': String(body.length) },
        },
        (answer) => {
          readAll(answer).then(
            (answerBody) =>
              resolve({
                status: answer.statusCode ?? 502,
                headers: answer.headers,
                body: answerBody,
              }),
            reject,
          );
        },
      );
      outgoing.once('error', reject);
      outgoing.end(body);
    });

  const handle = async (incoming: IncomingMessage, response: ServerResponse) => {
    figures.requests += 1;
    const choice: FaultChoice = healed
      ? { fault: 'passed', holdMs: 0 }
      : chooseFault(random, rates);
    figures.faults[choice.fault] += 1;
    const keyRecord = record(incoming);
    if (choice.fault === 'droppedRequest') {
      incoming.socket.destroy();
      return;
    }
    const body = await readAll(incoming);
    if (choice.fault === 'heldRequest') await wait(choice.holdMs);
    if (keyRecord) keyRecord.sent += 1;
    const answer = await send(incoming, body);
    const status = String(answer.status);
    figures.answers[status] = (figures.answers[status] ?? 0) + 1;
    const replayed = answer.headers['idempotent-replayed'] === 'true';
    if (replayed) figures.replayed += 1;
    if (keyRecord) {
      if (replayed) keyRecord.replayed += 1;
      else if (answer.status >= 200 && answer.status < 300) keyRecord.carriedOut += 1;
    }
    if (choice.fault === 'droppedAnswer') {
      incoming.socket.destroy();
      return;
    }
    if (choice.fault === 'heldAnswer') await wait(choice.holdMs);
    if (incoming.socket.destroyed) return;
    response.writeHead(answer.status, {
      ...passedOn(answer.headers),
      'content-length': String(answer.body.length),
    });
    response.end(answer.body);
  };

  const server = createServer((incoming, response) => {
    inFlight += 1;
    handle(incoming, response)
      .catch(() => {
        // The service itself could not be reached: to the client that is a cut connection too.
        incoming.socket.destroy();
      })
      .finally(() => {
        inFlight -= 1;
        if (inFlight > 0) return;
        for (const resolve of whenSettled) resolve();
        whenSettled = [];
      });
  });
  server.on('connection', (socket) => {
    if (!networkUp) {
      figures.refused += 1;
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    figures,
    setNetwork(up) {
      networkUp = up;
      if (up) return;
      for (const socket of sockets) socket.destroy();
    },
    heal() {
      healed = true;
    },
    settled() {
      if (inFlight === 0) return Promise.resolve();
      return new Promise<void>((resolve) => whenSettled.push(resolve));
    },
    async stop() {
      for (const socket of sockets) socket.destroy();
      agent.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

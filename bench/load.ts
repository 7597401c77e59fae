// A closed-loop load: each connection sends its next request as soon as the last one answered,
// cycling through a mix of requests, and every answer's latency is kept (not only a histogram's
// buckets) so that figures of several phases can be pooled and compared.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

export interface LoadRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: unknown;
}

export interface Sample {
  /** When the request was sent, from the load's start, in ms. */
  readonly at: number;
  readonly ms: number;
  readonly status: number;
  readonly index: number;
}

export interface Load {
  /** Stops sending; resolves with every answer once those in flight are in. */
  stop(): Promise<Sample[]>;
}

function send(
  agent: Agent,
  base: string,
  one: LoadRequest,
  payload: string | undefined,
): Promise<number> {
  return new Promise((resolve) => {
    const outgoing = request(
      `${base}${one.path}`,
      {
        agent,
        method: one.method,
        headers: {
          ...one.headers,
          ...(payload === undefined
            ? {}
            : {
                'content-type': 'application/json',
                'content-length': String(Buffer.byteLength(payload)),
              }),
        },
      },
      (incoming) => {
        incoming.resume();
        incoming.on('end', () => resolve(incoming.statusCode ?? 0));
        incoming.on('error', () => resolve(0));
      },
    );
    // A refused or reset connection counts as an answer of status 0.
    outgoing.on('error', () => resolve(0));
    outgoing.end(payload);
  });
}

/** Starts `connections` loops over `mix` against `base` (an origin such as http://127.0.0.1:3000). */
export function startLoad(base: string, connections: number, mix: readonly LoadRequest[]): Load {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const payloads = mix.map((one) =>
    one.body === undefined ? undefined : JSON.stringify(one.body),
  );
  const samples: Sample[] = [];
  const started = performance.now();
  let stopped = false;
  const loop = async (offset: number) => {
    for (let turn = offset; !stopped; turn += 1) {
      const index = turn % mix.length;
      const one = mix[index];
      if (!one) return;
      const sent = performance.now();
      const status = await send(agent, base, one, payloads[index]);
      samples.push({ at: sent - started, ms: performance.now() - sent, status, index });
    }
  };
  const loops = Array.from({ length: connections }, (_, offset) => loop(offset));
  return {
    async stop() {
      stopped = true;
      await Promise.all(loops);
      agent.destroy();
      return samples;
    },
  };
}

export function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

export interface Figures {
  readonly count: number;
  readonly p50: number;
  readonly p99: number;
  readonly max: number;
  /** Answers other than 2xx, and failed connections. */
  readonly failed: number;
}

export function figures(samples: readonly Sample[]): Figures {
  const sorted = samples.map((sample) => sample.ms).sort((a, b) => a - b);
  return {
    count: sorted.length,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted.at(-1) ?? Number.NaN,
    failed: samples.filter((sample) => sample.status < 200 || sample.status >= 300).length,
  };
}

export const formatFigures = ({ count, p50, p99, max, failed }: Figures) =>
  `p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${max.toFixed(0)} ms ` +
  `(${count} answers${failed > 0 ? `, ${failed} failed` : ''})`;

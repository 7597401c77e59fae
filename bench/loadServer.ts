// The service of the load benchmark, in a process of its own, with its settings from the
// environment as a deployed one. It tells its parent the port it listens on and, when asked,
// how late its event loop ran while under load (monitorEventLoopDelay), so a stall can be told
// apart from a wait on something else.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';

export interface LoopDelay {
  readonly p50: number;
  readonly p99: number;
  readonly max: number;
}

const app = await buildApp(loadConfig(process.env));
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const delay = monitorEventLoopDelay({ resolution: 10 });
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });

process.on('message', (message: 'start' | 'report') => {
  if (message === 'start') {
    delay.reset();
    delay.enable();
    return;
  }
  delay.disable();
  const ms = (ns: number) => ns / 1e6;
  const report: LoopDelay = {
    p50: ms(delay.percentile(50)),
    p99: ms(delay.percentile(99)),
    max: ms(delay.max),
  };
  process.send?.(report);
});
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});

/*
 * Creates a PostgreSQL server in a temporary folder, on its own port, and returns handles to stop,
 * start, restart and destroy it. The programs are found first, then the folder is initialised and
 * the server started. All `pg_ctl` calls go through `asOwner`, which switches user when the tests
 * run as root.
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chown, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** A throw-away PostgreSQL server the tests may restart and kill without disturbing others. */
export interface PrivateCluster {
  readonly url: string;
  restart(mode: 'fast' | 'immediate'): Promise<void>;
  stop(): Promise<void>;
  start(): Promise<void>;
  destroy(): Promise<void>;
}

/** Where initdb and pg_ctl are: TEST_PG_BIN, else what pg_config reports. */
export function postgresBin(): string {
  const fromEnv = process.env.TEST_PG_BIN;
  let bin = fromEnv;
  if (!bin) {
    try {
      bin = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
    } catch {
      bin = undefined;
    }
  }
  if (!bin || !existsSync(join(bin, 'initdb')) || !existsSync(join(bin, 'pg_ctl'))) {
    throw new Error(
      'These tests restart a PostgreSQL server of their own and could not find its programs: ' +
        'set TEST_PG_BIN to the folder holding initdb and pg_ctl' +
        (fromEnv ? ` (it is "${fromEnv}")` : ''),
    );
  }
  return bin;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // The port is read before closing, as a closed server has no address, and resolved only
      // after closing, so PostgreSQL can bind it.
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

const asRoot = process.getuid?.() === 0;

/** initdb refuses to run as root: the cluster then belongs to the postgres user. */
function asOwner(program: string, args: readonly string[]) {
  if (!asRoot) return run(program, [...args]);
  // Quotes the parts for the shell that `su` starts; `it's` becomes `'it'\''s'`.
  const quoted = [program, ...args].map((part) => `'${part.replaceAll("'", "'\\''")}'`).join(' ');
  return run('su', ['postgres', '-s', '/bin/sh', '-c', quoted]);
}

export async function startPrivateCluster(): Promise<PrivateCluster> {
  const bin = postgresBin();
  const dir = await mkdtemp(join(tmpdir(), 'quentilo-outage-pg-'));
  // `mkdtemp` makes a folder only its creator can enter, so the postgres user must be given it
  // before `initdb` runs.
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    await chown(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const log = join(dir, 'server.log');
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const pgCtl = join(bin, 'pg_ctl');
  // Trust authentication is why the URL needs no password.
  await asOwner(join(bin, 'initdb'), [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '-N',
  ]);
  const start = async () => {
    // `-w` waits until the server accepts connections. `-l` also keeps it from holding the output
    // pipes that `execFile` waits on.
    await asOwner(pgCtl, ['-D', data, '-l', log, '-w', '-o', options, 'start']);
  };
  await start();
  return {
    start,
    async stop() {
      await asOwner(pgCtl, ['-D', data, '-w', '-m', 'fast', 'stop']);
    },
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async restart(mode) {
      // Passing the same options again keeps the port, so `url` stays valid after a restart.
      await asOwner(pgCtl, ['-D', data, '-l', log, '-w', '-m', mode, '-o', options, 'restart']);
    },
    async destroy() {
      // The stop fails if a test already stopped the server; that is ignored so the folder is
      // still removed.
      await asOwner(pgCtl, ['-D', data, '-m', 'immediate', 'stop']).catch(() => undefined);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

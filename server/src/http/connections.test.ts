/*
 * Opens raw TCP connections to a listening app and checks that the server ends them itself: with a
 * 408 when a request stalls, or after the idle time once an answer was given. Time-outs are cut to
 * one or two seconds to keep the waits short.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { beforeAll, describe, it } from 'vitest';
import { useTestApp } from '../../test/helper.ts';

/** Sends `text` on a fresh connection and resolves with all it received once it is closed. */
function untilClosed(port: number, text: string): Promise<string> {
  // The client never ends its side, so a server that kept the connection open would leave this
  // promise pending until the test times out. A `close` after an `error` changes nothing, as the
  // promise is already rejected.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
    socket.write(text);
  });
}

// Connections do not depend on the database: SQLite alone.
describe('connections that stall', () => {
  const t = useTestApp('sqlite', {
    env: {
      HTTP_HEADERS_TIMEOUT_SECONDS: '1',
      HTTP_REQUEST_TIMEOUT_SECONDS: '2',
      HTTP_KEEP_ALIVE_SECONDS: '1',
    },
  });
  let port = 0;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once listen has resolved.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });

  // Each case waits out a time-out: run side by side.
  it.concurrent.for([
    { stage: 'mid-header', text: 'GET /api/v1/health HTTP/1.1\r\nHost: localhost\r\nAccept: ' },
    {
      stage: 'mid-body',
      text:
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"email":',
    },
  ])('are answered 408 and closed when stalled $stage', async ({ text }, { expect }) => {
    // The mid-body case announces 100 bytes and sends 9, so the server is left waiting for the
    // rest.
    const received = await untilClosed(port, text);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(received).toContain('{"detail":"Yêu cầu quá thời gian chờ"}');
  });

  // The `expect` of the test context ties each assertion to its own test while several run at
  // once.
  it.concurrent('are closed when idle after an answer', async ({ expect }) => {
    const received = await untilClosed(
      port,
      'GET /api/v1/health HTTP/1.1\r\nHost: localhost\r\n\r\n',
    );
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    expect(received).toMatch(/keep-alive: timeout=1/i);
  });
});

import { Writable } from 'node:stream';
import { isColorSupported, prettyFactory } from 'pino-pretty';

/**
 * Log lines for a person at a terminal: each finished JSON line, already masked by the logger's
 * stream hook, is rewritten as one readable line. Formatting in the same turn keeps the lines in
 * step with what the process prints itself and loses none at exit.
 */
export function prettyLogStream(
  destination: NodeJS.WritableStream,
  colorize = isColorSupported,
): Writable {
  const format = prettyFactory({
    colorize,
    singleLine: true,
    translateTime: 'SYS:HH:MM:ss.l',
    ignore: 'pid,hostname',
  });
  return new Writable({
    decodeStrings: false,
    write(line: string | Buffer, _encoding, done) {
      destination.write(format(line.toString()));
      done();
    },
  });
}

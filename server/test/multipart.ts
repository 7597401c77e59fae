/*
 * Builds an upload body in memory, with its matching content-type header, from a list of files.
 * File bytes stay in Buffers throughout, so binary content is not altered by text decoding.
 */
import { randomBytes } from 'node:crypto';

export interface FormFile {
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

/** A multipart/form-data body as a browser or a phone's FormData sends it. */
export function multipartForm(files: readonly FormFile[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  // The boundary must not occur inside a file; 8 random bytes make that very unlikely.
  const boundary = `----quentilo${randomBytes(8).toString('hex')}`;
  const chunks = files.flatMap((file) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; ` +
        `filename="${file.filename}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
    ),
    file.bytes,
    Buffer.from('\r\n'),
  ]);
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

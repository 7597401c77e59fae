import type { FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { HttpError } from '../http/httpError.ts';
import { firstUnstorable, unstorableRefusal } from '../http/textCharacters.ts';
import { decodeBase64 } from './base64.ts';
import {
  INVALID_BASE64,
  INVALID_MULTIPART,
  MISSING_FILE,
  NOT_MULTIPART,
  imageTooLarge,
} from './messages.ts';

/** The bytes of a base64 image text, or the 400 or 413 it deserves. */
export function base64Image(text: string, maxBytes: number): Buffer {
  const decoded = decodeBase64(text, maxBytes);
  if (decoded.ok) return decoded.bytes;
  if (decoded.reason === 'too-large') throw new HttpError(413, imageTooLarge(maxBytes));
  throw new HttpError(400, INVALID_BASE64);
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String(error.code)
    : undefined;
}

/** The file's name and every text field of the form read so far, names included. */
function formTexts(part: MultipartFile): string[] {
  const texts = [part.filename];
  for (const [name, entries] of Object.entries(part.fields)) {
    texts.push(name);
    for (const entry of [entries ?? []].flat()) {
      if (entry.type === 'field' && typeof entry.value === 'string') texts.push(entry.value);
    }
  }
  return texts;
}

/**
 * The bytes of the form part "file". The parser stops reading once the part passes `maxBytes`,
 * so an oversized upload is never held in memory whole. When the excess arrives after the rest
 * was read, reading ends without an error and only the part's truncation tells: the bytes are
 * then exactly `maxBytes` of a damaged image.
 */
export async function multipartImage(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  if (!request.isMultipart()) throw new HttpError(415, NOT_MULTIPART);
  try {
    const part = await request.file({
      limits: { fileSize: maxBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 },
    });
    if (!part || part.fieldname !== 'file') throw new HttpError(400, MISSING_FILE);
    const bytes = await part.toBuffer();
    const character = firstUnstorable(formTexts(part));
    if (character) throw unstorableRefusal({ keys: [], inKey: true, character });
    if (part.file.truncated) throw new HttpError(413, imageTooLarge(maxBytes));
    return bytes;
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = errorCode(error);
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, imageTooLarge(maxBytes));
    if (code === 'FST_FILES_LIMIT') throw new HttpError(400, MISSING_FILE);
    // Everything else here is the client's form failing to parse (no boundary, cut short…).
    throw new HttpError(400, INVALID_MULTIPART);
  }
}

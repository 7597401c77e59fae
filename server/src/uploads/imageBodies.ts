import type * as Contract from '@quentilo/contract';
import { UPLOAD_FILENAME_MAX_LENGTH } from '@quentilo/contract';
import { Type, type Static } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { errorHandler } from '../http/errorHandler.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { base64JsonLength } from './base64.ts';
import { imageTooLarge } from './messages.ts';

/** Room for the JSON around the base64 text: the key names, the file name, a data: prefix. */
const JSON_ENVELOPE_BYTES = 64 * 1024;

/** The body of a base64 image upload, bill photo or avatar alike. */
export const Base64ImageBody = Type.Object(
  {
    image_base64: Type.String({ minLength: 1 }),
    // Accepted and ignored: the stored name is random and its extension follows the bytes.
    filename: Type.Optional(
      Type.Union([Type.String({ maxLength: UPLOAD_FILENAME_MAX_LENGTH }), Type.Null()]),
    ),
  },
  { additionalProperties: false },
);
type _Checked = Agrees<Same<Static<typeof Base64ImageBody>, Contract.Base64ImageBody>>;

/** The largest JSON body that can hold an image of `maxBytes` as base64. */
export function base64BodyLimit(maxBytes: number): number {
  return base64JsonLength(maxBytes) + JSON_ENVELOPE_BYTES;
}

/** A body past a base64 route's limit can only hold an image past the upload limit. */
export function tooLargeAsImage(maxBytes: number) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) =>
    error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
      ? reply.code(413).send({ detail: imageTooLarge(maxBytes) })
      : errorHandler(error, request, reply);
}

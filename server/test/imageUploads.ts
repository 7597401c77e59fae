/*
 * Pairs image-storing routes with functions that turn a token and image bytes into a request for
 * Fastify's `inject`, so one test can loop over them all. `multipart` and `base64` fix the URL and
 * return such a function; nothing is sent here.
 */
import type { InjectOptions } from 'fastify';
import { bearer } from './helper.ts';
import { multipartForm } from './multipart.ts';

export type ImageUploadRoute = [
  name: string,
  request: (token: string, bytes: Buffer) => InjectOptions,
];

function multipart(url: string) {
  return (token: string, bytes: Buffer): InjectOptions => {
    const form = multipartForm([
      { field: 'file', filename: 'a.png', contentType: 'image/png', bytes },
    ]);
    // The form's headers name the boundary used in its payload, so both must come from the same
    // `form`.
    return {
      method: 'POST',
      url,
      headers: { ...bearer(token), ...form.headers },
      payload: form.payload,
    };
  };
}

function base64(url: string) {
  return (token: string, bytes: Buffer): InjectOptions => ({
    method: 'POST',
    url,
    headers: bearer(token),
    body: { image_base64: bytes.toString('base64'), filename: 'a.png' },
  });
}

/** Every route that stores an image: bills and avatars, each in both encodings. */
export const IMAGE_UPLOAD_ROUTES: ImageUploadRoute[] = [
  ['a bill as multipart', multipart('/api/v1/transactions/upload-bill')],
  ['a bill as base64', base64('/api/v1/transactions/upload-bill-base64')],
  ['an avatar as multipart', multipart('/api/v1/users/me/avatar')],
  ['an avatar as base64', base64('/api/v1/users/me/avatar-base64')],
];

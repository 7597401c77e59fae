import { BASE_API_URL } from '../config/buildSettings';

const ABSOLUTE_PREFIXES = ['http://', 'https://', 'file://', 'content://', 'data:'];

// The service's own pages and files lie on its origin: the API URL without "/api/v1".
export function serviceOrigin(baseApiUrl: string = BASE_API_URL): string {
  return baseApiUrl.replace(/\/api\/v1\/?$/, '').replace(/\/+$/, '');
}

// The service answers image paths relative to its origin.
export function resolveImageUrl(
  value: string | null | undefined,
  baseApiUrl: string = BASE_API_URL,
): string | null {
  const trimmed = value?.trim();
  if (!trimmed) return null;
  if (ABSOLUTE_PREFIXES.some((prefix) => trimmed.startsWith(prefix))) return trimmed;
  const origin = serviceOrigin(baseApiUrl);
  return trimmed.startsWith('/') ? `${origin}${trimmed}` : `${origin}/${trimmed}`;
}

import { BASE_API_URL } from '../config/buildSettings';

const ABSOLUTE_PREFIXES = ['http://', 'https://', 'file://', 'content://', 'data:'];

// The service answers image paths relative to its origin, which is the API URL without "/api/v1".
export function resolveImageUrl(
  value: string | null | undefined,
  baseApiUrl: string = BASE_API_URL,
): string | null {
  const trimmed = value?.trim();
  if (!trimmed) return null;
  if (ABSOLUTE_PREFIXES.some((prefix) => trimmed.startsWith(prefix))) return trimmed;
  const origin = baseApiUrl.replace(/\/api\/v1\/?$/, '').replace(/\/+$/, '');
  return trimmed.startsWith('/') ? `${origin}${trimmed}` : `${origin}/${trimmed}`;
}

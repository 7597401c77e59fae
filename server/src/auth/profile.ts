import { HttpError } from '../http/httpError.ts';

/** A name of spaces only is as good as none. */
export function cleanFullName(fullName: string): string {
  const trimmed = fullName.trim();
  if (!trimmed) throw new HttpError(400, 'Trường full_name không được để trống');
  return trimmed;
}

/** Optional texts are stored trimmed, and an empty one means "none" (null). */
export function cleanOptionalText(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

import type * as Contract from '@quentilo/contract';
import { AVATAR_URL_MAX_LENGTH, FULL_NAME_MAX_LENGTH, PHONE_MAX_LENGTH } from '@quentilo/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { UserRow } from '../db/schema.ts';
import type { Agrees, Same } from '../http/sameShape.ts';

export { FULL_NAME_MAX_LENGTH } from '@quentilo/contract';

export const FullNameSchema = Type.String({ minLength: 1, maxLength: FULL_NAME_MAX_LENGTH });
export const PhoneSchema = Type.Union([Type.String({ maxLength: PHONE_MAX_LENGTH }), Type.Null()]);
export const AvatarUrlSchema = Type.Union([
  Type.String({ maxLength: AVATAR_URL_MAX_LENGTH }),
  Type.Null(),
]);

export const UserSchema = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  full_name: Type.String(),
  phone: Type.Union([Type.String(), Type.Null()]),
  avatar_url: Type.Union([Type.String(), Type.Null()]),
  auth_providers: Type.Array(Type.String()),
  created_at: Type.String(),
});

export type User = Static<typeof UserSchema>;
type _Checked = Agrees<Same<User, Contract.User>>;

function providers(stored: string): string[] {
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((item) => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export function toUser(row: UserRow): User {
  return {
    id: row.id,
    email: row.email,
    full_name: row.full_name,
    phone: row.phone,
    avatar_url: row.avatar_url,
    auth_providers: providers(row.auth_providers),
    created_at: row.created_at,
  };
}

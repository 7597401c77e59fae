import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '@quentilo/contract';
import { Type } from '@sinclair/typebox';

/** A password being chosen: at registration and as the new one of a change. */
export const NewPasswordSchema = Type.String({
  minLength: PASSWORD_MIN_LENGTH,
  maxLength: PASSWORD_MAX_LENGTH,
});

/** Any stored password is at most PASSWORD_MAX_LENGTH; the bound also caps hashing work. */
export const GivenPasswordSchema = Type.String({ minLength: 1, maxLength: PASSWORD_MAX_LENGTH });

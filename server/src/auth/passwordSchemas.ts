import { Type } from '@sinclair/typebox';

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 128;

/** A password being chosen: at registration and as the new one of a change. */
export const NewPasswordSchema = Type.String({
  minLength: PASSWORD_MIN_LENGTH,
  maxLength: PASSWORD_MAX_LENGTH,
});

/** Any stored password is at most PASSWORD_MAX_LENGTH; the bound also caps hashing work. */
export const GivenPasswordSchema = Type.String({ minLength: 1, maxLength: PASSWORD_MAX_LENGTH });

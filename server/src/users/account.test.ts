/*
 * Takes one account through its whole life over HTTP on each database: registration, sign-in,
 * edits, a password change, deletion and a new registration with the same address. It is a single
 * test because each step builds on what the previous ones left. The first sign-in's token serves
 * until the password change ends it, and the token from that change serves until the account is
 * deleted.
 */
import { describe, expect, it } from 'vitest';
import { bearer, databases, detailOf, useTestApp } from '../../test/helper.ts';
import { MESSAGES } from '../http/messages.ts';

describe.each(databases())('account lifecycle on %s', (kind) => {
  const t = useTestApp(kind);
  // Mixed case on purpose: the answer must keep this spelling, while signing in has to work with
  // any other.
  const email = 'Lan.Tran@Example.com';
  const firstPassword = 'mat-khau-cu';
  const secondPassword = 'mat-khau-moi';

  it('registers, signs in, edits, changes password and deletes the account', async () => {
    const { app } = t;
    const registered = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      // fullName is an extra the app may send; it is ignored, not an error.
      body: { email, password: firstPassword, full_name: '  Trần Lan  ', fullName: 'x' },
    });
    expect(registered.statusCode).toBe(201);
    const auth = registered.json();
    // The name comes back without its surrounding spaces. `toMatchObject` passes over fields not
    // listed here, so the date and the exact set of keys are checked separately.
    expect(auth).toMatchObject({
      token_type: 'bearer',
      user: {
        email,
        full_name: 'Trần Lan',
        phone: null,
        avatar_url: null,
        auth_providers: ['email'],
      },
    });
    expect(auth.user.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // An exact list of keys, so a column that slips into the answer, such as a password hash,
    // fails the test. Both sides are sorted because key order does not matter.
    expect(Object.keys(auth.user).sort()).toEqual(
      ['auth_providers', 'avatar_url', 'created_at', 'email', 'full_name', 'id', 'phone'].sort(),
    );

    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      body: { email: email.toUpperCase(), password: firstPassword },
    });
    expect(login.statusCode).toBe(200);
    const oldToken: string = login.json().access_token;
    // The upper-case spelling has to lead to the same account.
    expect(login.json().user.id).toBe(auth.user.id);

    const me = await app.inject({ url: '/api/v1/users/me', headers: bearer(oldToken) });
    expect(me.json()).toEqual(auth.user);

    const updated = await app.inject({
      method: 'PUT',
      url: '/api/v1/users/me',
      headers: bearer(oldToken),
      body: {
        full_name: 'Trần Thị Lan',
        phone: ' 0901 234 567 ',
        avatar_url: 'https://example.com/a.jpg',
      },
    });
    expect(updated.statusCode).toBe(200);
    expect(updated.json()).toMatchObject({
      full_name: 'Trần Thị Lan',
      phone: '0901 234 567',
      avatar_url: 'https://example.com/a.jpg',
    });

    // A field left out keeps its value, so an empty object changes nothing.
    const unchanged = await app.inject({
      method: 'PUT',
      url: '/api/v1/users/me',
      headers: bearer(oldToken),
      body: {},
    });
    expect(unchanged.json()).toEqual(updated.json());
    // No body at all under a JSON content type has to count as an empty edit and not as a parse
    // error.
    const withoutBody = await app.inject({
      method: 'PUT',
      url: '/api/v1/users/me',
      headers: { ...bearer(oldToken), 'content-type': 'application/json' },
    });
    expect(withoutBody.json()).toEqual(updated.json());

    // Unlike a field left out, an avatar sent as null is cleared, while the name, not mentioned
    // here, stays.
    const cleared = await app.inject({
      method: 'PUT',
      url: '/api/v1/users/me',
      headers: bearer(oldToken),
      body: { phone: '', avatar_url: null },
    });
    expect(cleared.json()).toMatchObject({
      full_name: 'Trần Thị Lan',
      phone: null,
      avatar_url: null,
    });

    // Answers 400 and not 401, as the session is valid and only the typed password is wrong. The
    // change that follows still uses the first password, so this attempt must not have altered it.
    const refused = await app.inject({
      method: 'POST',
      url: '/api/v1/users/me/change-password',
      headers: bearer(oldToken),
      body: { old_password: 'khong-dung', new_password: secondPassword },
    });
    expect(refused.statusCode).toBe(400);
    expect(detailOf(refused)).toBe('Mật khẩu hiện tại không đúng');

    const changed = await app.inject({
      method: 'POST',
      url: '/api/v1/users/me/change-password',
      headers: bearer(oldToken),
      body: { old_password: firstPassword, new_password: secondPassword },
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({
      detail: 'Đổi mật khẩu thành công',
      token_type: 'bearer',
    });
    const newToken: string = changed.json().access_token;

    // Changing the password ends sessions opened before it. The token in that answer is what keeps
    // the client signed in.
    const withOld = await app.inject({ url: '/api/v1/users/me', headers: bearer(oldToken) });
    expect(withOld.statusCode).toBe(401);
    expect(detailOf(withOld)).toBe(MESSAGES.unauthorized);
    const withNew = await app.inject({ url: '/api/v1/users/me', headers: bearer(newToken) });
    expect(withNew.statusCode).toBe(200);

    const oldPasswordLogin = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      body: { email, password: firstPassword },
    });
    expect(oldPasswordLogin.statusCode).toBe(401);

    const deleted = await app.inject({
      method: 'DELETE',
      url: '/api/v1/users/me',
      // The app sends its JSON content type even without a body.
      headers: { ...bearer(newToken), 'content-type': 'application/json' },
    });
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json()).toEqual({ detail: 'Đã xoá tài khoản' });

    // Nothing has replaced this token since it was issued; it is refused because its account is
    // gone.
    const afterDelete = await app.inject({ url: '/api/v1/users/me', headers: bearer(newToken) });
    expect(afterDelete.statusCode).toBe(401);
    // Uses the password that was valid until the deletion, so the refusal comes from the missing
    // account and not from a wrong password.
    const deletedLogin = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      body: { email, password: secondPassword },
    });
    expect(deletedLogin.statusCode).toBe(401);

    // The address is free again, even in another spelling, and the different id shows a new
    // account rather than the old one revived.
    const again = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      body: { email: email.toLowerCase(), password: firstPassword, full_name: 'Lan' },
    });
    expect(again.statusCode).toBe(201);
    expect(again.json().user.id).not.toBe(auth.user.id);
  });
});

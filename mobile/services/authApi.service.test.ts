/*
 * Runs authApi against the service that withRealService provides instead of prepared answers, so
 * client and service are checked against each other. The first case takes one account through a
 * whole session, and its order matters: each step relies on the token and user left by the step
 * before. The other cases cover a refused login and a deleted account. Storage and the client's
 * own token are checked separately, because authApi keeps the session in both.
 */
import type { AxiosError } from 'axios';
import { withRealService } from '../testSupport/withRealService';
import { STORAGE_KEYS, txCacheKey } from '../storage/keys';
import { sessionCaches } from '../storage/sessionCaches';
import { storage } from '../storage/storage';
import { getAuthToken, setAuthToken } from './apiClient';
import { authApi } from './authApi';

withRealService();

const email = 'an.nguyen@example.com';

/**
 * With no user stored, the null passes through && unparsed, so a signed-out device reads as two
 * nulls.
 */
async function stored(): Promise<{ token: string | null; user: unknown }> {
  const user = await storage.getItem(STORAGE_KEYS.USER);
  return { token: await storage.getItem(STORAGE_KEYS.TOKEN), user: user && JSON.parse(user) };
}

it('keeps a session through registration, restore, profile changes, password change and sign-out', async () => {
  const registered = await authApi.register(email, 'matkhau123', 'Nguyễn Văn An');
  expect(registered).toMatchObject({
    token_type: 'bearer',
    user: { email, full_name: 'Nguyễn Văn An' },
  });
  // Registration also signs in: completeSignIn saves the token and the user from the answer.
  expect(await stored()).toEqual({ token: registered.access_token, user: registered.user });

  // A restart: the client forgets its token and restores it from storage.
  setAuthToken(null);
  expect(await authApi.loadSavedSession()).toEqual({
    token: registered.access_token,
    user: registered.user,
  });
  expect(getAuthToken()).toBe(registered.access_token);
  expect(await authApi.getProfile()).toMatchObject({ id: registered.user?.id, email });

  const updated = await authApi.updateProfile('Trần Thị Bình', '0901234567');
  expect(updated).toMatchObject({ email, full_name: 'Trần Thị Bình', phone: '0901234567' });
  // The answer is spread over the stored user, so its fields win and those it lacks survive from
  // registration.
  expect((await stored()).user).toEqual({ ...registered.user, ...updated });

  const changed = await authApi.changePassword('matkhau123', 'matkhau456');
  expect(changed.detail).toEqual(expect.any(String));
  // The service retires the old token; the answer's new one keeps the session working.
  expect(await authApi.getProfile()).toMatchObject({ full_name: 'Trần Thị Bình' });
  // Storage must hold the new token too, or the next restart would restore the retired one.
  expect((await stored()).token).toBe(changed.access_token);

  await authApi.logout();
  expect(await stored()).toEqual({ token: null, user: null });
  expect(getAuthToken()).toBeNull();
  await expect(authApi.getProfile()).rejects.toMatchObject({
    response: { status: 401, data: { detail: expect.any(String) } },
  });
});

it('hands on the refusal of a wrong password and saves nothing', async () => {
  await authApi.register('binh.tran@example.com', 'matkhau123', 'Trần Bình');
  await authApi.logout();

  // A login that succeeds resolves to null here, which makes the status below undefined and fails
  // the case.
  const refusal = await authApi.login('binh.tran@example.com', 'matkhau999').then(
    () => null,
    (error: AxiosError<{ detail?: unknown }>) => error.response,
  );

  expect(refusal?.status).toBeGreaterThanOrEqual(400);
  expect(refusal?.status).toBeLessThan(500);
  expect(refusal?.data.detail).toEqual(expect.any(String));
  expect(await stored()).toEqual({ token: null, user: null });
});

it('ends the session and its caches when the account is deleted', async () => {
  await authApi.register('chi.le@example.com', 'matkhau123', 'Lê Chi');
  const ledgerEntry = txCacheKey('month', 'all', '2025-3');
  // Written after registration because completeSignIn clears the session caches before it saves a
  // new session.
  await sessionCaches.writer()(ledgerEntry, '[{"id":1}]');

  await authApi.deleteAccount();

  expect(await stored()).toEqual({ token: null, user: null });
  expect(await storage.getItem(ledgerEntry)).toBeNull();
  expect(getAuthToken()).toBeNull();
  // The correct password is refused now, which shows that the account is gone from the service and
  // not just from this device.
  await expect(authApi.login('chi.le@example.com', 'matkhau123')).rejects.toMatchObject({
    response: { data: { detail: expect.any(String) } },
  });
});

import type * as Contract from '@quentilo/contract';
import { isNativeGoogleSignInAvailable, signOutNativeGoogle } from '../platform/googleSignInSdk';
import { STORAGE_KEYS } from '../storage/keys';
import { sessionCaches } from '../storage/sessionCaches';
import { storage } from '../storage/storage';
import { isRecord, nonEmptyText } from '../utils/jsonGuards';
import { apiClient, setAuthToken } from './apiClient';
import { loggableFailure } from './failureText';
import { uploadImage, type UploadVariant } from './imageUpload';
import type {
  AuthResponse,
  ChangePasswordResponse,
  DetailResponse,
  ProfileChanges,
  SavedSession,
  User,
} from './authTypes';

async function saveSession(token: string, user?: User): Promise<void> {
  // The client gets the token first, so a request made right after sign-in is authenticated
  // whatever the storage writes do.
  setAuthToken(token);
  try {
    await storage.setItem(STORAGE_KEYS.TOKEN, token);
    if (user) await storage.setItem(STORAGE_KEYS.USER, JSON.stringify(user));
  } catch (error) {
    console.warn('[authApi] saveSession error:', loggableFailure(error));
  }
}

async function updateUserStorage(partial?: Partial<User>): Promise<void> {
  if (!partial) return;
  try {
    const stored = await storage.getItem(STORAGE_KEYS.USER);
    const current: unknown = stored ? JSON.parse(stored) : {};
    if (!isRecord(current)) throw new TypeError('the stored user is not a JSON object');
    await storage.setItem(STORAGE_KEYS.USER, JSON.stringify({ ...current, ...partial }));
  } catch (error) {
    console.warn('[authApi] updateUserStorage error:', loggableFailure(error));
  }
}

async function loadSavedSession(): Promise<SavedSession | null> {
  try {
    const token = await storage.getItem(STORAGE_KEYS.TOKEN);
    if (!token) return null;
    setAuthToken(token);
    const stored = await storage.getItem(STORAGE_KEYS.USER);
    const user = stored ? (JSON.parse(stored) as User) : null;
    return { token, user };
  } catch (error) {
    console.warn('[authApi] loadSavedSession error:', loggableFailure(error));
    // Reporting no session while the client still sends the token would make a guest session
    // that follows act as the stored account.
    setAuthToken(null);
    return null;
  }
}

// A body without a token is handed back as it is and leaves the current session alone. A new
// session starts without the caches of whichever session the device held before.
async function completeSignIn(body: AuthResponse, fallbackUser: () => User): Promise<AuthResponse> {
  const token = nonEmptyText(body.access_token);
  if (token) {
    await sessionCaches.clear();
    await saveSession(token, body.user ?? fallbackUser());
  }
  return body;
}

function federatedFallbackUser(body: AuthResponse, email?: string, fullName?: string): User {
  return {
    id: body.user_id,
    email: nonEmptyText(body.email) ?? email,
    full_name: nonEmptyText(body.full_name) ?? fullName,
    avatar_url: body.avatar_url,
    avatarUrl: body.avatar_url,
  };
}

async function register(
  email: string,
  password: string,
  full_name: string,
  phone?: string,
): Promise<AuthResponse> {
  const { data } = await apiClient.post<AuthResponse>('/auth/register', {
    email,
    password,
    full_name,
    phone,
  } satisfies Contract.RegisterBody);
  return completeSignIn(data, () => ({ email, full_name, phone }));
}

async function login(email: string, password: string): Promise<AuthResponse> {
  const { data } = await apiClient.post<AuthResponse>('/auth/login', {
    email,
    password,
  } satisfies Contract.LoginBody);
  return completeSignIn(data, () => ({ email }));
}

async function loginWithGoogle(
  id_token: string,
  email?: string,
  full_name?: string,
): Promise<AuthResponse> {
  const { data } = await apiClient.post<AuthResponse>('/auth/google', {
    id_token,
    email,
    full_name,
  } satisfies Contract.GoogleSignInBody);
  return completeSignIn(data, () => federatedFallbackUser(data, email, full_name));
}

async function loginWithApple(
  identity_token: string,
  email?: string,
  full_name?: string,
): Promise<AuthResponse> {
  const { data } = await apiClient.post<AuthResponse>('/auth/apple', {
    identity_token,
    email,
    full_name,
  } satisfies Contract.AppleSignInBody);
  return completeSignIn(data, () => federatedFallbackUser(data, email, full_name));
}

async function getProfile(): Promise<User> {
  const { data } = await apiClient.get<User>('/users/me');
  return data;
}

// A field counts as given when it is not undefined: null and empty text are sent as they are.
function buildProfileBody(
  changes: string | ProfileChanges | null | undefined,
  phone?: string | null,
): ProfileChanges {
  if (typeof changes === 'string') {
    return phone === undefined ? { full_name: changes } : { full_name: changes, phone };
  }
  if (!isRecord(changes)) return {};
  const body: ProfileChanges = {};
  const fullName = changes.full_name !== undefined ? changes.full_name : changes.fullName;
  if (fullName !== undefined) body.full_name = fullName;
  if (changes.phone !== undefined) body.phone = changes.phone;
  const avatarUrl = changes.avatar_url !== undefined ? changes.avatar_url : changes.avatarUrl;
  if (avatarUrl !== undefined) body.avatar_url = avatarUrl;
  return body;
}

async function updateProfile(
  changes: string | ProfileChanges,
  phone?: string | null,
): Promise<User> {
  const { data } = await apiClient.put<User>('/users/me', buildProfileBody(changes, phone));
  if (isRecord(data)) await updateUserStorage(data);
  return data;
}

async function changePassword(
  old_password: string,
  new_password: string,
): Promise<ChangePasswordResponse> {
  const { data } = await apiClient.post<ChangePasswordResponse>('/users/me/change-password', {
    old_password,
    new_password,
  } satisfies Contract.PasswordChangeBody);
  // The service retires every older token on a password change and answers a fresh one; keeping
  // the old one would fail every later request and the next restore.
  const token = nonEmptyText(data?.access_token);
  if (token) await saveSession(token);
  return data;
}

// The answer to an avatar upload: the new address, and the updated account when there is one.
export type AvatarUploadResponse = Omit<Contract.AvatarUploadAnswer, 'user'> & {
  user?: User;
  [field: string]: unknown;
};

const AVATAR_UPLOAD: UploadVariant<AvatarUploadResponse> = {
  fallbackFilePrefix: 'avatar',
  jsonPath: '/users/me/avatar-base64',
  multipartPath: '/users/me/avatar',
  resultField: 'avatar_url',
  refusedText: (status) => `Upload ảnh đại diện thất bại (HTTP ${status})`,
  networkFailureText: 'Lỗi kết nối mạng khi tải lên ảnh đại diện',
  warnJsonFailure: (reason) =>
    console.warn('[authApi] uploadAvatar base64 failed, sending the file instead:', reason),
  complete: async (body) => {
    if (isRecord(body.user)) await updateUserStorage(body.user);
    return body as AvatarUploadResponse;
  },
};

function uploadAvatar(localUri: string, base64?: string | null): Promise<AvatarUploadResponse> {
  return uploadImage(AVATAR_UPLOAD, localUri, base64);
}

async function logout(): Promise<void> {
  setAuthToken(null);
  try {
    await storage.removeItem(STORAGE_KEYS.TOKEN);
    await storage.removeItem(STORAGE_KEYS.USER);
  } catch (error) {
    console.warn('[authApi] logout clear storage error:', loggableFailure(error));
  }
  // The next person on this device, a guest included, must not see this account's cached data.
  await sessionCaches.clear();
  try {
    if (isNativeGoogleSignInAvailable()) await signOutNativeGoogle();
  } catch {
    // A Google session that refuses to end must not keep the user signed in here.
  }
}

async function deleteAccount(): Promise<DetailResponse> {
  const { data } = await apiClient.delete<DetailResponse>('/users/me');
  await logout();
  return data;
}

export const authApi = {
  saveSession,
  updateUserStorage,
  loadSavedSession,
  register,
  login,
  loginWithGoogle,
  loginWithApple,
  getProfile,
  updateProfile,
  uploadAvatar,
  changePassword,
  deleteAccount,
  logout,
};

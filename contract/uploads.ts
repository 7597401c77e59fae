import type { User } from './users.ts';

/** POST /transactions/upload-bill-base64 and /users/me/avatar-base64. */
export const UPLOAD_FILENAME_MAX_LENGTH = 1024;

export interface Base64ImageBody {
  /** Without a "data:" prefix. */
  image_base64: string;
  /** Accepted and ignored: the stored name is random and its extension follows the bytes. */
  filename?: string | null;
}

/** The answer to a bill photo upload, as a file or as base64. */
export interface BillUploadAnswer {
  bill_image_url: string;
}

/** The answer to an avatar upload: the new address and the account that now carries it. */
export interface AvatarUploadAnswer {
  avatar_url: string;
  user: User;
}

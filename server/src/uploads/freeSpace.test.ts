/*
 * Checks on each test database that the image upload routes refuse a valid picture when free space
 * is below the configured floor. The floor comes from the environment given to the test app, so
 * the real disk need not be filled.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { databases, registerAccount, useTestApp, type Account } from '../../test/helper.ts';
import { PNG_1X1 } from '../../test/images.ts';
import { IMAGE_UPLOAD_ROUTES } from '../../test/imageUploads.ts';

describe.each(databases())('uploads when the disk is nearly full on %s', (kind) => {
  // A floor no real disk has free, so every upload finds too little space left.
  const t = useTestApp(kind, { env: { UPLOAD_MIN_FREE_BYTES: String(Number.MAX_SAFE_INTEGER) } });
  let account: Account;

  beforeAll(async () => {
    account = await registerAccount(t.app);
  });

  it.each(IMAGE_UPLOAD_ROUTES)(
    'refuses %s with 507 and writes no file',
    async (_route, request) => {
      const response = await t.app.inject(request(account.token, PNG_1X1));
      expect(response.statusCode).toBe(507);
      expect(response.json()).toEqual({
        detail: 'Máy chủ tạm thời không còn chỗ lưu ảnh; ảnh chưa được lưu, vui lòng thử lại sau',
      });
      // The folder may not exist, since it is created with the first stored file; a missing folder
      // counts as empty here.
      const uploads = join(t.config.dataDir, 'uploads');
      expect(existsSync(uploads) ? readdirSync(uploads) : []).toEqual([]);
    },
  );
});

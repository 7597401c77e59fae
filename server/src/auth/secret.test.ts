import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SECRET_FILE_NAME, resolveJwtSecret } from './secret.ts';

describe('resolveJwtSecret', () => {
  const dirs: string[] = [];
  const freshDir = () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'quentilo-secret-')), 'data');
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(join(dir, '..'), { recursive: true, force: true });
  });

  it('generates an owner-only secret once and reuses it', () => {
    const dataDir = freshDir();
    const first = resolveJwtSecret(undefined, dataDir);
    const file = join(dataDir, SECRET_FILE_NAME);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(readFileSync(file, 'utf8')).toBe(first);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(resolveJwtSecret(undefined, dataDir)).toBe(first);
  });

  it('prefers JWT_SECRET and writes nothing then', () => {
    const dataDir = freshDir();
    expect(resolveJwtSecret('configured-secret', dataDir)).toBe('configured-secret');
    expect(() => statSync(join(dataDir, SECRET_FILE_NAME))).toThrow();
  });
});

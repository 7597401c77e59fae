import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';

describe('the SQLite database', () => {
  it('syncs its log at every commit', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quentilo-db-'));
    const { db } = await openDatabase({ kind: 'sqlite', file: join(dir, 'quentilo.sqlite') });
    try {
      const pragma = async (name: string) =>
        (await sql<Record<string, unknown>>`${sql.raw(`pragma ${name}`)}`.execute(db)).rows[0]?.[
          name
        ];
      expect(await pragma('journal_mode')).toBe('wal');
      // 2 is FULL; WAL's NORMAL (1) may lose acknowledged commits to a power cut.
      expect(await pragma('synchronous')).toBe(2);
    } finally {
      await db.destroy();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

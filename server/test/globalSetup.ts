import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    pgSchemaPrefix: string;
  }
}

// Schemas are dropped only once every file has finished: dropping one while another file's
// migrator lists the server's schemas makes that listing fail.
export function setup(project: TestProject): (() => Promise<void>) | undefined {
  const prefix = `t_${randomBytes(4).toString('hex')}_`;
  project.provide('pgSchemaPrefix', prefix);
  const baseUrl = process.env.TEST_DATABASE_URL;
  if (!baseUrl) {
    console.log('PostgreSQL tests skipped: TEST_DATABASE_URL is not set');
    return undefined;
  }
  return async () => {
    const client = new pg.Client({ connectionString: baseUrl });
    await client.connect();
    try {
      const { rows } = await client.query<{ name: string }>(
        'SELECT nspname AS name FROM pg_namespace WHERE starts_with(nspname, $1)',
        [prefix],
      );
      for (const { name } of rows) await client.query(`DROP SCHEMA "${name}" CASCADE`);
    } finally {
      await client.end();
    }
  };
}

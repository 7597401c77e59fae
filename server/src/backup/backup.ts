import { execFile } from 'node:child_process';
import { constants, existsSync } from 'node:fs';
import { chmod, copyFile, mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import SqliteDatabase from 'better-sqlite3';
import { SECRET_FILE_NAME } from '../auth/secret.ts';
import type { Config } from '../config.ts';
import { isStoredName, uploadsDir } from '../uploads/paths.ts';

const run = promisify(execFile);

/** What a backup folder holds; restore reads the same names. */
export const BACKUP_FILES = {
  sqlite: 'quentilo.sqlite',
  postgres: 'database.dump',
  uploads: 'uploads',
  secret: SECRET_FILE_NAME,
} as const;

/** A backup or restore that could not be made, with the reason for the operator. */
export class BackupError extends Error {}

export interface BackupSummary {
  readonly database: 'sqlite' | 'postgres';
  readonly photos: number;
  readonly secret: boolean;
}

/**
 * The URL for libpq without its password, which goes in the environment instead: a command line
 * is readable by every user of the machine.
 */
function libpqConnection(url: string): { url: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  return {
    url: parsed.toString(),
    env: password ? { ...process.env, PGPASSWORD: password } : { ...process.env },
  };
}

async function runPgTool(program: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  try {
    await run(program, args, { env, maxBuffer: 16 * 1024 * 1024 });
  } catch (error) {
    const failed = error as NodeJS.ErrnoException & { stderr?: string };
    if (failed.code === 'ENOENT') {
      throw new BackupError(
        `${program} was not found: install PostgreSQL's client programs of the server's version`,
      );
    }
    throw new BackupError(`${program} failed: ${(failed.stderr ?? failed.message).trim()}`);
  }
}

async function isEmptyOrMissing(dir: string): Promise<boolean> {
  try {
    return (await readdir(dir)).length === 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
}

/** Names of the stored photos in a folder; anything else there is no photo of ours. */
async function storedPhotos(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  return (await readdir(dir)).filter(isStoredName).sort();
}

async function copyPhotos(from: string, to: string): Promise<number> {
  const names = await storedPhotos(from);
  await mkdir(to, { recursive: true });
  for (const name of names) {
    await copyFile(join(from, name), join(to, name), constants.COPYFILE_EXCL);
  }
  return names.length;
}

/**
 * Copies the ledger into a new folder while the service runs: the database first (SQLite's online
 * backup, or pg_dump's consistent snapshot), then the photos. A photo is on disk before any row
 * names it, so every photo the copied database refers to was there to be copied, unless it was
 * deleted in the moments between the two. The token secret comes along when it is the generated
 * one, so that restored sessions stay signed in; the folder is readable by its owner alone.
 */
export async function backUp(config: Config, folder: string): Promise<BackupSummary> {
  if (!(await isEmptyOrMissing(folder))) {
    throw new BackupError(`${folder} is not empty: back up into a new folder`);
  }
  if (config.database.kind === 'sqlite' && !existsSync(config.database.file)) {
    throw new BackupError(`there is no database at ${config.database.file}`);
  }
  const existed = existsSync(folder);
  await mkdir(folder, { recursive: true, mode: 0o700 });
  await chmod(folder, 0o700);
  try {
    return await fillBackup(config, folder);
  } catch (error) {
    // Half a backup must not pass for one.
    if (existed) {
      for (const entry of await readdir(folder)) {
        await rm(join(folder, entry), { recursive: true, force: true });
      }
    } else {
      await rm(folder, { recursive: true, force: true });
    }
    throw error;
  }
}

async function fillBackup(config: Config, folder: string): Promise<BackupSummary> {
  if (config.database.kind === 'sqlite') {
    const database = new SqliteDatabase(config.database.file, { fileMustExist: true });
    try {
      await database.backup(join(folder, BACKUP_FILES.sqlite));
    } finally {
      database.close();
    }
  } else {
    const { url, env } = libpqConnection(config.database.url);
    await runPgTool(
      'pg_dump',
      ['--format=custom', `--file=${join(folder, BACKUP_FILES.postgres)}`, `--dbname=${url}`],
      env,
    );
  }

  const photos = await copyPhotos(uploadsDir(config.dataDir), join(folder, BACKUP_FILES.uploads));

  const secretFile = join(config.dataDir, SECRET_FILE_NAME);
  const secret = config.jwtSecret === undefined && existsSync(secretFile);
  if (secret) {
    const copy = join(folder, BACKUP_FILES.secret);
    await copyFile(secretFile, copy, constants.COPYFILE_EXCL);
    await chmod(copy, 0o600);
  }
  return { database: config.database.kind, photos, secret };
}

function backedUpKind(folder: string): 'sqlite' | 'postgres' {
  const sqlite = existsSync(join(folder, BACKUP_FILES.sqlite));
  const postgres = existsSync(join(folder, BACKUP_FILES.postgres));
  if (sqlite === postgres) {
    throw new BackupError(
      `${folder} is no backup: it must hold either ${BACKUP_FILES.sqlite} or ${BACKUP_FILES.postgres}`,
    );
  }
  return sqlite ? 'sqlite' : 'postgres';
}

const KIND_NAMES = { sqlite: 'SQLite', postgres: 'PostgreSQL' } as const;

/**
 * Puts a backup into the configured, empty data folder and database, with the service stopped.
 * Everything is checked before anything is written, so a refused restore leaves both as they
 * were; a PostgreSQL restore is one transaction and fails whole on a database that has tables.
 */
export async function restore(config: Config, folder: string): Promise<BackupSummary> {
  const kind = backedUpKind(folder);
  if (kind !== config.database.kind) {
    throw new BackupError(
      `the backup is of a ${KIND_NAMES[kind]} database, but the service is set up for ${KIND_NAMES[config.database.kind]}` +
        (kind === 'postgres' ? ': set DATABASE_URL' : ': unset DATABASE_URL'),
    );
  }
  const uploads = uploadsDir(config.dataDir);
  if (!(await isEmptyOrMissing(uploads))) {
    throw new BackupError(`${uploads} already holds photos: restore into a new data folder`);
  }
  if (config.database.kind === 'sqlite') {
    const { file } = config.database;
    if (existsSync(file)) {
      throw new BackupError(`${file} already exists: restore into a new data folder`);
    }
    await mkdir(config.dataDir, { recursive: true });
    await copyFile(join(folder, BACKUP_FILES.sqlite), file, constants.COPYFILE_EXCL);
  } else {
    const { url, env } = libpqConnection(config.database.url);
    // The database's own role owns what is restored, whichever role made the backup.
    await runPgTool(
      'pg_restore',
      [
        '--no-owner',
        '--no-privileges',
        '--single-transaction',
        '--exit-on-error',
        `--dbname=${url}`,
        join(folder, BACKUP_FILES.postgres),
      ],
      env,
    );
  }

  const photos = await copyPhotos(join(folder, BACKUP_FILES.uploads), uploads);

  const backedUpSecret = join(folder, BACKUP_FILES.secret);
  const secretFile = join(config.dataDir, SECRET_FILE_NAME);
  const secret =
    config.jwtSecret === undefined && existsSync(backedUpSecret) && !existsSync(secretFile);
  if (secret) {
    await copyFile(backedUpSecret, secretFile, constants.COPYFILE_EXCL);
    await chmod(secretFile, 0o600);
  }
  return { database: kind, photos, secret };
}

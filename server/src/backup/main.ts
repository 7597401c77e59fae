/*
 * Turns the command line into one backup or restore: the arguments are checked, the folder is made
 * absolute, the settings are loaded, and the returned summary is printed as a sentence. Wrong
 * usage exits with 2 before any setting is read. Whatever is thrown later reaches the catch at the
 * end, which exits with 1 and prints just the message for the two expected error classes.
 */
import { resolve } from 'node:path';
import { ConfigError, loadConfig } from '../config.ts';
import { BackupError, backUp, restore, type BackupSummary } from './backup.ts';

const USAGE = 'usage: npm run backup -- <new folder>  |  npm run restore -- <backup folder>';

function described({ database, photos, secret }: BackupSummary): string {
  const what = [
    database === 'sqlite' ? 'the SQLite database' : 'the PostgreSQL database',
    `${photos} photo${photos === 1 ? '' : 's'}`,
  ];
  if (secret) what.push('the token secret');
  // Two parts read "the SQLite database and 1 photo"; with the secret it becomes "the SQLite
  // database, 3 photos and the token secret".
  return `${what.slice(0, -1).join(', ')} and ${what.at(-1)}`;
}

async function main(): Promise<void> {
  const [command, folder, ...rest] = process.argv.slice(2);
  if ((command !== 'backup' && command !== 'restore') || !folder || rest.length > 0) {
    console.error(USAGE);
    process.exit(2);
  }
  // npm runs scripts from the repository's root; the folder is meant from where it was typed.
  const where = resolve(process.env.INIT_CWD ?? process.cwd(), folder);
  const config = loadConfig();
  if (command === 'backup') {
    console.log(`Backed up ${described(await backUp(config, where))} into ${where}`);
  } else {
    const summary = await restore(config, where);
    console.log(`Restored ${described(summary)} into ${config.dataDir}`);
    if (!summary.secret && config.jwtSecret === undefined) {
      console.log('The data folder keeps its own token secret: everyone signs in again.');
    }
  }
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(`Configuration error: ${error.message}`);
  else if (error instanceof BackupError) console.error(error.message);
  else console.error(error);
  process.exit(1);
});

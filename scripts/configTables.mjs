// Writes the README's table of the service's settings from server/src/config.ts, the one place
// they are defined; with --check it only says whether the README's table is the one it would
// write. Run with tsx, which lets this file import the service's TypeScript.
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { SETTINGS } from '../server/src/config.ts';

const README = fileURLToPath(new URL('../README.md', import.meta.url));
const START =
  '<!-- service settings: generated from server/src/config.ts by npm run docs:config -->';
const END = '<!-- end of service settings -->';

/** The table as Prettier lays it out, so the format check and this one never disagree. */
async function serviceTable() {
  const rows = SETTINGS.map(
    (setting) => `| \`${setting.name}\` | ${setting.default} | ${setting.meaning} |`,
  );
  const table = ['| Variable | Default | Meaning |', '| --- | --- | --- |', ...rows].join('\n');
  const options = (await prettier.resolveConfig(README)) ?? {};
  return prettier.format(table, { ...options, parser: 'markdown' });
}

function withTable(readme, table) {
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start === -1 || end < start) {
    throw new Error(
      `README.md must hold the two markers around the settings table:\n${START}\n${END}`,
    );
  }
  return `${readme.slice(0, start + START.length)}\n\n${table}\n${readme.slice(end)}`;
}

const check = process.argv.includes('--check');
const readme = await readFile(README, 'utf8');
const wanted = withTable(readme, await serviceTable());
if (wanted === readme) {
  if (!check) console.log('README.md: the service settings table is up to date');
} else if (check) {
  console.error(
    "README.md: the service settings table differs from server/src/config.ts's definitions.\n" +
      'Change the setting in server/src/config.ts, then run `npm run docs:config` to rewrite the table.',
  );
  process.exitCode = 1;
} else {
  await writeFile(README, wanted);
  console.log('README.md: the service settings table was rewritten from server/src/config.ts');
}

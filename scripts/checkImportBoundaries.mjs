// `npm run lint:boundaries`: proves that ESLint, with the repository's own config, refuses every
// import that the boundary rules forbid. Each case is written into a scratch file where the rule
// applies, linted and removed again.
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { mobileRefusals } from '../eslint/mobileLayers.mjs';
import * as serverLayers from '../eslint/serverLayers.mjs';
import { ROOT } from './lib.mjs';

const cases = [...mobileRefusals, ...(serverLayers.serverRefusals ?? [])];
const BOUNDARY_RULE = /(^|\/)no-restricted-/;

// A probe left behind would fail the next lint of the real tree.
let written = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (written) rmSync(written, { force: true });
    process.exit(1);
  });
}

async function verdict(eslint, { file, code }) {
  const target = path.join(ROOT, file);
  if (existsSync(target)) return `${file} exists already: a probe must not replace a real file`;
  written = target;
  writeFileSync(target, code);
  try {
    const [result] = await eslint.lintFiles([target]);
    const messages = result?.messages ?? [];
    const fatal = messages.find((message) => message.fatal);
    if (fatal) return `not parsed: ${fatal.message}`;
    const refusal = messages.find(
      (message) => message.severity === 2 && BOUNDARY_RULE.test(message.ruleId ?? ''),
    );
    return refusal ? null : 'accepted';
  } finally {
    rmSync(target, { force: true });
    written = null;
  }
}

const eslint = new ESLint({ cwd: ROOT });
let failures = 0;
for (const probe of cases) {
  const failure = await verdict(eslint, probe);
  if (failure) failures += 1;
  const source = probe.code.split('\n')[0];
  console.log(`${failure ? 'WRONG  ' : 'refused'} ${probe.file}  ${source}`);
  if (failure) console.log(`        ${failure}; should be refused: ${probe.reason}`);
}
console.log(`${cases.length - failures} of ${cases.length} forbidden imports refused.`);
if (failures > 0) process.exit(1);

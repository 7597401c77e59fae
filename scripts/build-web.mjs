// `npm run build:web`: the web build on its own, skipped when nothing changed.
import { buildWebIfStale, installIfNeeded } from './lib.mjs';

try {
  installIfNeeded();
  buildWebIfStale();
} catch (error) {
  console.error(error.message);
  process.exit(error.exitCode ?? 1);
}

// `npm start`: install what is missing, build the web app and the service when their sources
// changed, run the compiled service.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { SERVER_DIST, buildServerIfStale, buildWebIfStale, installIfNeeded, step } from './lib.mjs';

try {
  installIfNeeded();
  buildWebIfStale();
  await buildServerIfStale();
} catch (error) {
  console.error(error.message);
  process.exit(error.exitCode ?? 1);
}

step('Starting the service');
// In this process rather than a second one: a start then pays for one Node, not two. The service
// handles its own stop signals; traces point into the TypeScript sources.
process.setSourceMapsEnabled(true);
await import(pathToFileURL(path.join(SERVER_DIST, 'main.js')).href);

// The journeys' own web build (mobile/dist-e2e), remade only when its sources or settings changed.
import { buildWebIfStale } from '../scripts/lib.mjs';
import { WEB_BUILD_DIR, WEB_BUILD_SETTINGS } from './settings';

buildWebIfStale({ outDir: WEB_BUILD_DIR, settings: WEB_BUILD_SETTINGS });

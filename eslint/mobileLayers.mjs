import { folderPattern, restrictedImports } from './shared.mjs';

// The app's layers, one block per folder: a lower folder never reaches up into what uses it.
// Tests keep their folder's rules. testSupport/ is left out: its harnesses wrap a screen's hook
// in a test component, so they must reach into screens/ from below.
function layer(folder, ...patterns) {
  return {
    files: [`mobile/${folder}/**/*.{ts,tsx}`],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports(...patterns) },
  };
}

function above(folder) {
  return folderPattern(
    folder,
    `${folder}/ sits above this layer: move what both need down into utils/ or services/.`,
  );
}

export const mobileLayerBlocks = [
  ...['utils', 'storage', 'config', 'constants', 'theme', 'services'].map((folder) =>
    layer(folder, above('screens'), above('app'), above('components')),
  ),
  layer('platform', above('screens')),
  layer(
    'screens',
    folderPattern(
      'app',
      'Screens take only types from app/: the shell hands them everything else as props.',
      true,
    ),
  ),
];

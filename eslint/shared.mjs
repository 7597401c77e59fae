// Pieces every boundary block needs. A block that sets no-restricted-imports replaces the earlier
// one for its files, so each carries the lucide rule too.
export const LUCIDE_INDEX = {
  name: 'lucide-react-native',
  message: 'Import icons from components/icons: the index pulls every icon in.',
  allowTypeImports: true,
};

export function folderPattern(folder, message, allowTypeImports = false) {
  return {
    group: [`**/${folder}`, `**/${folder}/**`],
    caseSensitive: true,
    message,
    allowTypeImports,
  };
}

export function restrictedImports(...patterns) {
  return ['error', { paths: [LUCIDE_INDEX], patterns }];
}

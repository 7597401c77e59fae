// Pieces every boundary block needs. A block that sets no-restricted-imports replaces the earlier
// one for its files, so each carries the lucide rule too.
export const LUCIDE_INDEX = {
  name: 'lucide-react-native',
  message: 'Import icons from components/icons: the index pulls every icon in.',
  allowTypeImports: true,
};

// React Native's own Pressable takes touches only inside what it draws on the web.
export const NATIVE_PRESSABLE = {
  name: 'react-native',
  importNames: ['Pressable'],
  message: 'Import Pressable from components/Pressable: its touch area is at least 44 × 44.',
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
  return ['error', { paths: [LUCIDE_INDEX, NATIVE_PRESSABLE], patterns }];
}

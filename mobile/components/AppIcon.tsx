import { Image } from 'react-native';

// Metro bundles an image only when it is named in a literal require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ICON = require('../assets/icon.png') as number;

// The app icon as a rounded square of the given side.
export function AppIcon({ size }: { size: number }) {
  return (
    <Image
      source={ICON}
      accessibilityIgnoresInvertColors
      style={{ width: size, height: size, borderRadius: size * 0.22 }}
    />
  );
}

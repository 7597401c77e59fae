/*
 * Draws a round portrait with a camera button over its corner, scaling both from a single `size`.
 * It keeps no state: the parent supplies the picture address, reacts to the camera press and
 * decides when the button is busy.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Camera } from '../../components/icons';
import { useTheme } from '../../theme';
import { Pressable } from '../../components/Pressable';

/**
 * React Native draws borders inside the given width and height, so the ring takes its room from
 * the picture and the portrait still measures `size` across.
 */
const RING_WIDTH = 3;
/**
 * Used for the icon and the spinner alike, so the button's foreground stays the same when it turns
 * busy.
 */
const CAMERA_ICON = '#FFFFFF';

interface AvatarImageProps {
  uri: string;
  size: number;
  onCamera: () => void;
  // While busy the camera button is disabled and shows a spinner.
  busy?: boolean;
  /**
   * Goes on the image itself; the button gets the same id with `-camera` added, so ids stay
   * distinct when several portraits are mounted.
   */
  testID: string;
}

// The round portrait ringed in the primary colour, with its camera button at the lower right.
export function AvatarImage({ uri, size, onCamera, busy = false, testID }: AvatarImageProps) {
  const { theme } = useTheme();
  // About a third of the portrait, rounded to whole units: size 96 gives 32.64, so 33, and size 88
  // gives 29.92, so 30. The icon inside is half of that, rounded again: 17 and 15.
  const button = Math.round(size * 0.34);

  return (
    <View style={{ width: size, height: size }}>
      <Image
        testID={testID}
        accessibilityLabel="Ảnh đại diện"
        source={{ uri }}
        resizeMode="cover"
        style={[
          styles.image,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderColor: theme.primary,
            backgroundColor: theme.surface,
          },
        ]}
      />
      <Pressable
        testID={`${testID}-camera`}
        role="button"
        accessibilityLabel="Đổi ảnh đại diện"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        hitSlop={8}
        onPress={onCamera}
        style={[
          styles.camera,
          {
            width: button,
            height: button,
            borderRadius: button / 2,
            backgroundColor: theme.primary,
            borderColor: theme.card,
          },
        ]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={CAMERA_ICON} />
        ) : (
          <Camera size={Math.round(button * 0.5)} color={CAMERA_ICON} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The absolute position is measured from the wrapping view, which has exactly the portrait's size,
 * so the button sits in its lower right corner.
 */
const styles = StyleSheet.create({
  image: { borderWidth: RING_WIDTH },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
  },
});

/*
 * Offers the camera and the photo library while no bill photo is attached, and a preview with a
 * remove control once there is one. The choice hangs on `imageUri` alone, which the parent owns:
 * pressing a control just calls back, and the view changes when the parent passes a new address.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { Camera, ImagePlus, X } from '../../components/icons';
import { useTheme } from '../../theme';
import { resolveImageUrl } from '../../utils/imageUrl';
import { FieldLabel } from './FieldLabel';
import { isStoredImage } from './formValues';
import { Pressable } from '../../components/Pressable';

/**
 * The height must be given, because React Native can't size an image from an address by itself;
 * `cover` then crops the picture to fill the box.
 */
const PREVIEW_HEIGHT = 120;
/**
 * Fixed colours instead of theme ones, since the control lies on a photo and has to contrast with
 * that in both light and dark themes.
 */
const REMOVE_BACKDROP = 'rgba(2, 6, 23, 0.7)';
const REMOVE_ICON = '#FFFFFF';

interface BillSectionProps {
  /**
   * Null and an empty string both count as no photo and bring the two buttons back.
   */
  imageUri: string | null;
  onCamera: () => void;
  onLibrary: () => void;
  onRemove: () => void;
}

// A picked picture is shown from where the picker left it; only a stored photo's address is the
// service's, relative to its origin.
function previewUri(uri: string): string {
  return isStoredImage(uri) ? (resolveImageUrl(uri) ?? uri) : uri;
}

export function BillSection({ imageUri, onCamera, onLibrary, onRemove }: BillSectionProps) {
  const { theme } = useTheme();

  // Preview and buttons exclude each other, so replacing a photo takes a removal first. The remove
  // control is 26 points wide and asks for a `hitSlop` of 8 on each side, 26 + 8 + 8 = 42 points
  // to touch.
  return (
    <View style={styles.block}>
      <FieldLabel>Đính kèm ảnh hoá đơn / Bill</FieldLabel>
      {imageUri ? (
        <View>
          <Image
            testID="add-photo-preview"
            accessibilityLabel="Ảnh hoá đơn"
            source={{ uri: previewUri(imageUri) }}
            resizeMode="cover"
            style={[styles.preview, { backgroundColor: theme.surface }]}
          />
          <Pressable
            testID="add-photo-remove"
            role="button"
            accessibilityLabel="Xoá ảnh hoá đơn"
            hitSlop={8}
            onPress={onRemove}
            style={styles.remove}
          >
            <X size={14} color={REMOVE_ICON} />
          </Pressable>
        </View>
      ) : (
        <View style={styles.buttons}>
          <Pressable
            testID="add-photo-camera"
            role="button"
            accessibilityLabel="Chụp ảnh bill"
            onPress={onCamera}
            style={[
              styles.button,
              { backgroundColor: theme.surface, borderColor: theme.cardBorder },
            ]}
          >
            <Camera size={18} color={theme.textSecondary} />
            <Text style={[styles.buttonText, { color: theme.text }]}>Chụp ảnh bill</Text>
          </Pressable>
          <Pressable
            testID="add-photo-library"
            role="button"
            accessibilityLabel="Chọn từ máy"
            onPress={onLibrary}
            style={[
              styles.button,
              { backgroundColor: theme.surface, borderColor: theme.cardBorder },
            ]}
          >
            <ImagePlus size={18} color={theme.textSecondary} />
            <Text style={[styles.buttonText, { color: theme.text }]}>Chọn từ máy</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The remove control sits 8 points from the top and right edges, the same as its `hitSlop`, so the
 * larger touch area still fits inside the wrapper. A radius of 13, half of 26, makes it a circle.
 * `flex: 1` gives the two buttons equal widths.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 18 },
  preview: { width: '100%', height: PREVIEW_HEIGHT, borderRadius: 14 },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: REMOVE_BACKDROP,
  },
  buttons: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 14,
    paddingVertical: 14,
  },
  buttonText: { fontSize: 14, fontWeight: '600' },
});

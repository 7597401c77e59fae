/*
 * Shows one attached picture in a modal over a dark backdrop, with a heading and a close button.
 * The address drives it: null hides the modal and unmounts the card, while a string mounts a
 * picture part that keeps its own loading and failed flags. The image's events move those flags
 * between spinner, picture and error panel. The button, the modal's close request and the back
 * layer all call the same onClose; the viewer never hides itself, so the caller must then pass a
 * null address.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '../../components/AppModal';
import { Receipt } from '../../components/icons';
import { useBackLayer } from '../../platform/backLayer';
import { useTheme } from '../../theme';
import { Pressable } from '../../components/Pressable';

const BACKDROP = 'rgba(0, 0, 0, 0.85)';
const SPINNER_COLOR = '#10B981';
/**
 * Applies through styles.area to both the picture and the error panel, so the card does not jump
 * when a load fails.
 */
const IMAGE_HEIGHT = 320;
const MAX_WIDTH = 420;
const BILL_TITLE = 'Hoá đơn đính kèm';

interface BillViewerProps {
  // The picture's address; none hides the viewer.
  address: string | null;
  onClose: () => void;
}

// Made afresh for each address, so a late event of an earlier picture cannot touch this one.
function BillPicture({ address }: { address: string }) {
  const { theme } = useTheme();
  // Starts true so that the spinner is there from the first render, before onLoadStart has fired.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  // A failure lasts as long as this mount: the image is no longer rendered, so no later event can
  // clear the flag. Another try needs a remount, for example the address going to null and back.
  if (failed) {
    return (
      <View testID="bill-viewer-error" style={[styles.area, { backgroundColor: theme.surface }]}>
        <Receipt size={56} color={theme.textMuted} strokeWidth={1.5} />
        <Text style={[styles.failure, { color: theme.textMuted }]}>Không thể tải ảnh hoá đơn</Text>
      </View>
    );
  }

  return (
    <View style={[styles.area, { backgroundColor: theme.surface }]}>
      <Image
        testID="bill-viewer-image"
        accessibilityLabel="Hoá đơn đính kèm"
        source={{ uri: address }}
        resizeMode="contain"
        onLoadStart={() => setLoading(true)}
        onLoad={() => setLoading(false)}
        onError={() => {
          setLoading(false);
          setFailed(true);
        }}
        style={styles.image}
      />
      {loading ? (
        <ActivityIndicator
          testID="bill-viewer-loading"
          size="large"
          color={SPINNER_COLOR}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

export function BillViewer({ address, onClose }: BillViewerProps) {
  const { theme } = useTheme();
  // Called on every render, as hooks must be, with the condition passed as an argument. It is the
  // same test that makes the modal visible, so the two must change together.
  useBackLayer(address !== null, onClose);
  return (
    <AppModal
      label={BILL_TITLE}
      visible={address !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={[styles.backdrop, { backgroundColor: BACKDROP }]}>
        {address !== null ? (
          <View
            testID="bill-viewer"
            style={[styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
          >
            <Text role="heading" style={[styles.title, { color: theme.text }]}>
              {BILL_TITLE}
            </Text>
            <BillPicture key={address} address={address} />
            <Pressable
              testID="bill-viewer-close"
              role="button"
              accessibilityLabel="Đóng"
              onPress={onClose}
              style={[styles.close, { backgroundColor: theme.surface }]}
            >
              <Text style={[styles.closeText, { color: theme.text }]}>Đóng</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  card: { width: '100%', maxWidth: MAX_WIDTH, borderRadius: 24, borderWidth: 1, padding: 18 },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', marginBottom: 14 },
  area: {
    height: IMAGE_HEIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  image: { width: '100%', height: '100%', borderRadius: 16 },
  failure: { fontSize: 14 },
  close: {
    minHeight: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
  },
  closeText: { fontSize: 15, fontWeight: '700' },
});

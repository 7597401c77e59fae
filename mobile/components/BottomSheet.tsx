import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { USE_NATIVE_DRIVER } from '../platform/animation';
import { useBackLayer } from '../platform/backLayer';
import { AppModal } from './AppModal';
import { SheetOverlays } from './SheetOverlays';
import { useTheme } from '../theme';
import { Pressable } from './Pressable';

export const SHEET_MAX_HEIGHT_RATIO = 0.92;
const BACKDROP = 'rgba(0, 0, 0, 0.6)';
const RISE = { tension: 70, friction: 12 };
const MIN_BOTTOM_PADDING = 16;
// Sixteen points a side leave a 360-point-wide phone room for four category cells in a row.
const SIDE_PADDING = 16;

interface BottomSheetProps {
  visible: boolean;
  // The sheet's title, which names it for screen readers.
  label: string;
  // The system back action (the back button and Escape on the web); the backdrop never closes the
  // sheet.
  onClose: () => void;
  children: ReactNode;
  // Stays put under the handle while the children scroll beneath it.
  header?: ReactNode;
  // Stays put under the scrolling children, such as a form's buttons.
  footer?: ReactNode;
  // Caps the scrolling part's height, so that a long form keeps its footer close.
  scrollMaxHeight?: number;
  testID?: string;
  // Share of the window's height the sheet may take, and the backdrop's colour.
  maxHeightRatio?: number;
  backdropColor?: string;
}

// A sheet that rises from the bottom over a dim backdrop and scrolls what it holds below its handle
// and header. A tap on the backdrop only puts the keyboard away, so that a half-filled form is not
// lost by a stray touch.
export function BottomSheet({
  visible,
  label,
  onClose,
  children,
  header,
  footer,
  scrollMaxHeight,
  testID,
  maxHeightRatio = SHEET_MAX_HEIGHT_RATIO,
  backdropColor = BACKDROP,
}: BottomSheetProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [rise] = useState(() => new Animated.Value(height));
  const bottomPadding = Math.max(insets.bottom, MIN_BOTTOM_PADDING);
  useBackLayer(visible, onClose);

  useEffect(() => {
    if (!visible) return;
    rise.setValue(height);
    const animation = Animated.spring(rise, {
      toValue: 0,
      ...RISE,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, height, rise]);

  return (
    <AppModal
      label={label}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.frame}>
        <Pressable
          testID={testID ? `${testID}-backdrop` : undefined}
          aria-hidden
          onPress={Keyboard.dismiss}
          style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]}
        />
        <Animated.View
          testID={testID}
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              maxHeight: height * maxHeightRatio,
              backgroundColor: theme.card,
              borderColor: theme.cardBorder,
              transform: [{ translateY: rise }],
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.surfaceBorder }]} />
          {header ? (
            <View style={[styles.header, { borderBottomColor: theme.cardBorder }]}>{header}</View>
          ) : null}
          <ScrollView
            keyboardShouldPersistTaps="handled"
            style={scrollMaxHeight === undefined ? null : { maxHeight: scrollMaxHeight }}
            contentContainerStyle={[
              styles.content,
              header ? styles.contentUnderHeader : null,
              { paddingBottom: footer ? MIN_BOTTOM_PADDING : bottomPadding },
            ]}
          >
            {children}
          </ScrollView>
          {footer ? (
            <View
              style={[
                styles.footer,
                { borderTopColor: theme.cardBorder, paddingBottom: bottomPadding },
              ]}
            >
              {footer}
            </View>
          ) : null}
        </Animated.View>
      </KeyboardAvoidingView>
      {visible ? <SheetOverlays /> : null}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderBottomWidth: 0,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    marginBottom: 4,
  },
  header: {
    paddingHorizontal: SIDE_PADDING,
    paddingTop: 4,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  content: { paddingHorizontal: SIDE_PADDING, paddingTop: 8 },
  footer: {
    paddingHorizontal: SIDE_PADDING,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  contentUnderHeader: { paddingTop: 12 },
});

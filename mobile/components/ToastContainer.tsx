import type { LucideIcon } from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { USE_NATIVE_DRIVER } from '../platform/animation';
import { TopLayer } from '../platform/TopLayer';
import { CircleAlert, CircleCheck, Info, TriangleAlert, X } from './icons';
import { useTheme } from '../theme/ThemeProvider';
import { toast, type ToastMessage, type ToastType } from '../utils/toast';
import { Pressable } from './Pressable';

const HIDDEN_SHIFT = -120;
const SPRING = { tension: 80, friction: 10 };
const FADE_IN_MS = 220;
const SLIDE_OUT_MS = 220;
const FADE_OUT_MS = 180;
const SIDE_MARGIN = 16;
const MIN_TOP_GAP = 14;
const TOP_OFFSET = 6;
const MAX_CARD_WIDTH = 460;
const CLOSE_HIT_SLOP = 10;

const SOFT_SHADOW = {
  shadowOffset: { width: 0, height: 8 },
  shadowOpacity: 0.18,
  shadowRadius: 16,
};

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

type Overlay = (record: ToastMessage | null) => void;
// Every overlay ever shown, and those still mounted, newest last: an overlay that goes must not
// hand the toasts back to one that has gone before it (its timers would outlive it).
const everyOverlay = new WeakSet<Overlay>();
const mountedOverlays: Overlay[] = [];

interface ToastLook {
  Icon: LucideIcon;
  color: string;
  // The icon colour's channels, for its translucent box and the card's border.
  rgb: string;
  defaultTitle: string;
}

const SUCCESS: ToastLook = {
  Icon: CircleCheck,
  color: '#10B981',
  rgb: '16, 185, 129',
  defaultTitle: 'Thành công',
};
const ERROR: ToastLook = {
  Icon: CircleAlert,
  color: '#EF4444',
  rgb: '239, 68, 68',
  defaultTitle: 'Đã có lỗi xảy ra',
};
const WARNING: ToastLook = {
  Icon: TriangleAlert,
  color: '#F59E0B',
  rgb: '245, 158, 11',
  defaultTitle: 'Cảnh báo',
};
const INFO: ToastLook = {
  Icon: Info,
  color: '#3B82F6',
  rgb: '59, 130, 246',
  defaultTitle: 'Thông báo',
};

// A switch rather than a lookup: a caller outside TypeScript may pass any text as the type.
function lookOf(type: ToastType): ToastLook {
  switch (type) {
    case 'success':
      return SUCCESS;
    case 'error':
      return ERROR;
    case 'warning':
      return WARNING;
    default:
      return INFO;
  }
}

export function ToastContainer() {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const [cardWidth] = useState(() =>
    Math.min(Dimensions.get('window').width - 2 * SIDE_MARGIN, MAX_CARD_WIDTH),
  );
  const [shown, setShown] = useState<ToastMessage | null>(null);
  const [shift] = useState(() => new Animated.Value(HIDDEN_SHIFT));
  const [opacity] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Counts the toasts shown, so that a slide-out finishing late never removes a newer toast.
  const generation = useRef(0);
  // The toast shown and not yet leaving; handed on if this overlay goes first.
  const onScreen = useRef<ToastMessage | null>(null);

  const cancelHideTimer = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  const slideOut = useCallback(() => {
    const leaving = generation.current;
    Animated.parallel([
      Animated.timing(shift, {
        toValue: HIDDEN_SHIFT,
        duration: SLIDE_OUT_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_OUT_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]).start(({ finished }) => {
      if (finished && generation.current === leaving) setShown(null);
    });
  }, [shift, opacity]);

  const present = useCallback(
    (record: ToastMessage | null) => {
      cancelHideTimer();
      onScreen.current = record;
      if (record === null) {
        slideOut();
        return;
      }
      generation.current += 1;
      setShown(record);
      // Setting the values stops a slide-out still running, which then reports itself unfinished.
      shift.setValue(HIDDEN_SHIFT);
      opacity.setValue(0);
      Animated.parallel([
        Animated.spring(shift, { toValue: 0, ...SPRING, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: FADE_IN_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]).start();
      if (record.duration > 0) {
        hideTimer.current = setTimeout(() => {
          hideTimer.current = null;
          onScreen.current = null;
          slideOut();
        }, record.duration);
      }
    },
    [cancelHideTimer, slideOut, shift, opacity],
  );

  useEffect(() => {
    const previous = toast.setListener(present);
    everyOverlay.add(present);
    mountedOverlays.push(present);
    return () => {
      mountedOverlays.splice(mountedOverlays.indexOf(present), 1);
      if (toast.isListener(present)) {
        const below =
          previous && everyOverlay.has(previous) && !mountedOverlays.includes(previous)
            ? (mountedOverlays.at(-1) ?? null)
            : previous;
        toast.setListener(below);
        // An overlay that goes while its toast is up (with a phone's sheet window, say) hands
        // that toast to the overlay below, so a message raised just before closing is not lost.
        if (onScreen.current) below?.(onScreen.current);
      }
      cancelHideTimer();
      shift.stopAnimation();
      opacity.stopAnimation();
    };
  }, [present, cancelHideTimer, shift, opacity]);

  if (shown === null) return null;

  const look = lookOf(shown.type);
  const Icon = look.Icon;
  const title = shown.title ?? look.defaultTitle;
  const dismiss = () => present(null);

  // Above open sheets too, which the web build draws outside the app's root.
  return (
    <TopLayer>
      <View
        testID="toast-overlay"
        pointerEvents="box-none"
        style={[styles.overlay, { top: Math.max(insets.top, MIN_TOP_GAP) + TOP_OFFSET }]}
      >
        <AnimatedPressable
          testID="toast"
          role="alert"
          onPress={dismiss}
          style={[
            styles.card,
            theme.isDark ? styles.shadowOnDark : styles.shadowOnLight,
            {
              width: cardWidth,
              opacity,
              transform: [{ translateY: shift }],
              backgroundColor: theme.card,
              borderColor: `rgba(${look.rgb}, ${theme.isDark ? 0.35 : 0.3})`,
            },
          ]}
        >
          <View
            testID="toast-icon"
            style={[
              styles.iconBox,
              { backgroundColor: `rgba(${look.rgb}, ${theme.isDark ? 0.2 : 0.14})` },
            ]}
          >
            <Icon size={20} color={look.color} />
          </View>
          <View style={styles.texts}>
            {title ? (
              <Text
                testID="toast-title"
                numberOfLines={1}
                style={[styles.title, { color: theme.text }]}
              >
                {title}
              </Text>
            ) : null}
            <Text
              testID="toast-message"
              numberOfLines={3}
              style={[title ? styles.message : styles.loneMessage, { color: theme.textSecondary }]}
            >
              {shown.message}
            </Text>
          </View>
          <Pressable
            testID="toast-close"
            role="button"
            accessibilityLabel="Đóng"
            hitSlop={CLOSE_HIT_SLOP}
            onPress={dismiss}
          >
            <X size={16} color={theme.textMuted} />
          </Pressable>
        </AnimatedPressable>
      </View>
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: SIDE_MARGIN,
    right: SIDE_MARGIN,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    elevation: 6,
  },
  // Each shadow whole in one style: the web build turns every style object into its own box-shadow.
  shadowOnDark: { ...SOFT_SHADOW, shadowColor: '#000000' },
  shadowOnLight: { ...SOFT_SHADOW, shadowColor: '#0F172A' },
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
  },
  title: {
    fontSize: 14,
    fontWeight: '700',
    marginBottom: 2,
  },
  message: {
    fontSize: 13,
    lineHeight: 18,
  },
  loneMessage: {
    fontSize: 13.5,
    fontWeight: '600',
    lineHeight: 19,
  },
});

/*
 * Shows a full-screen tour in a horizontal pager, with the current slide held by the opener.
 * Buttons, dots and keys go through goTo, which reports the new index and scrolls the pager to it.
 * A swipe works the other way round: scroll events restart a timer, and once the pager rests,
 * settledSlide turns the offset into an index, which is reported if it differs. The scroll started
 * by goTo fires the same events, but it comes to rest on the slide already reported.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import {
  Image,
  ScrollView,
  StatusBar as SystemStatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppModal } from '../../../components/AppModal';
import { FittedText } from '../../../components/FittedText';
import { CloseButton } from '../../../components/CloseButton';
import { ChevronLeft, ChevronRight } from '../../../components/icons';
import { useBackLayer } from '../../../platform/backLayer';
import { useTheme } from '../../../theme';
import { pictureHeight, PICTURE_ASPECT, settledSlide, TOUR_SLIDES } from './tourSlides';
import { usePagerKeys } from './usePagerKeys';
import { Pressable } from '../../../components/Pressable';
import { MIN_TOUCH } from '../../../components/touchArea';

/**
 * The tour keeps no slide of its own. The opener has to pass the index from onSlideChange back in
 * as slide, or the counter and dots stand still while the pages move.
 */
export interface FeatureTourProps {
  visible: boolean;
  // The slide shown, counted from 0; the opener sets it to 0.
  slide: number;
  /**
   * Called at once for a press or a key, but for a swipe only after it has settled on a different
   * slide.
   */
  onSlideChange: (slide: number) => void;
  /**
   * Reached from the close button, the last slide's button and the modal's close request, and
   * handed to useBackLayer. The tour disappears only when the opener then sets visible to false.
   */
  onClose: () => void;
}

/**
 * Stands in where React Native reports no status bar height, since currentHeight has a value on
 * Android only.
 */
const FALLBACK_STATUS_BAR_HEIGHT = 24;
/**
 * Keeps the buttons off the screen's edge where the safe area is 0; a larger inset, such as 34, is
 * used instead.
 */
const MIN_BOTTOM_SPACE = 16;
// A pager is at rest once it has not moved for this long; browsers report no end of a swipe.
const SETTLE_MS = 120;
/**
 * Replaces the slide's own colour on the button that ends the tour.
 */
const FINISH_COLOR = '#10B981';
// Each title keeps to one line, in smaller type where the device's font runs wide.
const TITLE_SIZE = 19;
const TITLE_MIN_SIZE = 12;
/**
 * Index 4 for five slides. Here the finish button takes the place of the next button, and the last
 * dot reaches outwards.
 */
const LAST = TOUR_SLIDES.length - 1;

// Five slides, one per main feature, opened from the about card at the slide its opener chose.
export function FeatureTour({ visible, slide: current, onSlideChange, onClose }: FeatureTourProps) {
  const { theme, isDark } = useTheme();
  const insets = useSafeAreaInsets();
  // The width is both the width of a page and the unit of the scroll offset: slide 2 in a window
  // 400 wide begins at 800.
  const { width, height } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  // The pending wait for the pager to rest, or null. It is a ref because changing it must not
  // cause a render.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed on every render for the settle timer, whose callback may run after later renders and
  // would otherwise compare with an old slide.
  const currentRef = useRef(current);
  currentRef.current = current;
  useBackLayer(visible, onClose);

  // Pages are as wide as the window: a resized window (a browser's) keeps the same slide in view.
  useEffect(() => {
    // Reading the ref lets the effect depend on the width alone. With current as a dependency it
    // would run after each slide change and replace the animation of goTo with a jump. Example: on
    // slide 2, a window going from 400 to 600 wide moves the offset from 800 to 1200.
    pager.current?.scrollTo({ x: currentRef.current * width, animated: false });
  }, [width]);

  // Runs only on unmount, where a timer left over would still call onSlideChange after the tour
  // has gone.
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  // Expects an index from 0 to LAST and does not check it. The callers see to that: the buttons
  // appear only where a neighbour exists, the keys test the edge, and the dots come from the slide
  // list.
  const goTo = (index: number) => {
    onSlideChange(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  // The edges are tested here because keys, unlike the buttons, are not removed on the first and
  // last slide; there the press does nothing.
  usePagerKeys(visible, {
    previous: () => {
      if (current > 0) goTo(current - 1);
    },
    next: () => {
      if (current < LAST) goTo(current + 1);
    },
  });

  // Each event cancels the wait begun by the one before, so a moving pager reports nothing and
  // only its last offset is used.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      // The slide is read from the ref when the timer fires, not when the scroll happened. With a
      // width of 400, an offset of 640 is 1.6 pages and settles on index 2; an offset past the
      // last page leaves the current slide.
      const settled = settledSlide(offset, width, currentRef.current);
      // After goTo the pager rests on the slide already reported, so no second report follows.
      if (settled !== currentRef.current) onSlideChange(settled);
    }, SETTLE_MS);
  };

  // An index outside the list falls back to the first slide's badge, title and colour.
  const slide = TOUR_SLIDES[current] ?? TOUR_SLIDES[0];
  // Reached only with an empty list. It has to stay below the hooks, which must run in the same
  // order on every render.
  if (!slide) return null;
  // The larger of the two wins: an inset of 59 with no reported height gives 59, while an inset of
  // 0 gives the fallback of 24.
  const top = Math.max(insets.top, SystemStatusBar.currentHeight ?? FALLBACK_STATUS_BAR_HEIGHT);
  // One height for all pages, taken from the window; each frame's width follows from it through
  // PICTURE_ASPECT, so the pictures keep their shape.
  const frameHeight = pictureHeight(height);

  // The initial contentOffset puts the pager on the current slide when it appears, without an
  // animation. The badge's background adds 22 to tagColor as a hex alpha, about 13 percent, so
  // tagColor has to be a six-digit hex colour.
  return (
    <AppModal
      label={slide.title}
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <View
        testID="feature-tour"
        style={[styles.screen, { backgroundColor: theme.background, paddingTop: top }]}
      >
        <View style={styles.header}>
          <View style={styles.headerStart}>
            <View
              testID="tour-badge"
              style={[styles.badge, { backgroundColor: `${slide.tagColor}22` }]}
            >
              <Text
                testID="tour-badge-text"
                numberOfLines={1}
                style={[styles.badgeText, { color: slide.tagColor }]}
              >
                {`${slide.icon} ${slide.badge}`}
              </Text>
            </View>
            <Text testID="tour-counter" style={[styles.counter, { color: theme.textMuted }]}>
              {`${current + 1}/${TOUR_SLIDES.length}`}
            </Text>
          </View>
          <CloseButton testID="tour-close" onPress={onClose} size={36} />
        </View>
        <ScrollView
          ref={pager}
          testID="tour-pager"
          // A stop of its own for the keyboard, from where the arrow keys turn the pages.
          focusable
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          contentOffset={{ x: current * width, y: 0 }}
          style={styles.pager}
        >
          {TOUR_SLIDES.map((page) => (
            <View key={page.id} testID={`tour-page-${page.id}`} style={[styles.page, { width }]}>
              <View
                style={[
                  styles.frame,
                  {
                    height: frameHeight,
                    width: frameHeight * PICTURE_ASPECT,
                    borderColor: theme.cardBorder,
                    backgroundColor: theme.card,
                  },
                ]}
              >
                <Image
                  testID={`tour-picture-${page.id}`}
                  source={isDark ? page.imageDark : page.imageLight}
                  resizeMode="cover"
                  accessibilityIgnoresInvertColors
                  style={styles.picture}
                />
              </View>
              <View style={styles.titleRoom}>
                <FittedText
                  fontSize={TITLE_SIZE}
                  minFontSize={TITLE_MIN_SIZE}
                  style={[styles.title, { color: theme.text }]}
                >
                  {page.title}
                </FittedText>
              </View>
              <Text numberOfLines={3} style={[styles.description, { color: theme.textSecondary }]}>
                {page.description}
              </Text>
            </View>
          ))}
        </ScrollView>
        <View
          style={[
            styles.footer,
            {
              borderTopColor: theme.cardBorder,
              paddingBottom: Math.max(insets.bottom, MIN_BOTTOM_SPACE),
            },
          ]}
        >
          <View style={styles.dots}>
            {TOUR_SLIDES.map((page, index) => (
              <Pressable
                key={page.id}
                testID={`tour-dot-${index}`}
                role="button"
                accessibilityLabel={`Trang ${index + 1}`}
                accessibilityState={{ selected: index === current }}
                reach={dotReach(index)}
                onPress={() => goTo(index)}
                style={[
                  styles.dot,
                  index === current
                    ? { width: 26, backgroundColor: slide.tagColor }
                    : { backgroundColor: isDark ? '#334155' : '#CBD5E1' },
                ]}
              />
            ))}
          </View>
          <View style={styles.actions}>
            {current > 0 ? (
              <Pressable
                testID="tour-previous"
                role="button"
                accessibilityLabel="Trước"
                onPress={() => goTo(current - 1)}
                style={styles.previous}
              >
                <ChevronLeft size={18} color={theme.textSecondary} />
                <Text style={[styles.previousText, { color: theme.textSecondary }]}>Trước</Text>
              </Pressable>
            ) : (
              <View style={styles.previousSpace} />
            )}
            {current < LAST ? (
              <Pressable
                testID="tour-next"
                role="button"
                accessibilityLabel="Tiếp theo"
                onPress={() => goTo(current + 1)}
                style={[styles.forward, { backgroundColor: slide.tagColor }]}
              >
                <Text style={styles.forwardText}>Tiếp theo</Text>
                <ChevronRight size={18} color="#FFFFFF" />
              </Pressable>
            ) : (
              <Pressable
                testID="tour-finish"
                role="button"
                accessibilityLabel="Bắt đầu trải nghiệm 🎉"
                onPress={onClose}
                style={[styles.forward, { backgroundColor: FINISH_COLOR }]}
              >
                <Text numberOfLines={1} style={styles.forwardText}>
                  Bắt đầu trải nghiệm 🎉
                </Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </AppModal>
  );
}

// The dots stand closer than a fingertip is wide: each reaches a whole fingertip up and down, the
// outer ones as far out, and neighbours share the gap between them.
const DOT_GAP = 6;
/**
 * The 8 is the dot's width and height in the styles below, so the two have to change together. If
 * MIN_TOUCH were 44, the reach would be 18, and 18 + 8 + 18 gives 44.
 */
const DOT_REACH = (MIN_TOUCH - 8) / 2;
/**
 * Between two dots each side takes half of the gap of 6, so their areas meet without overlapping.
 * An inner dot of 8 is thus 3 + 8 + 3 = 14 wide to the touch; more reach would cover part of its
 * neighbour.
 */
function dotReach(index: number) {
  return {
    top: DOT_REACH,
    bottom: DOT_REACH,
    left: index === 0 ? DOT_REACH : DOT_GAP / 2,
    right: index === LAST ? DOT_REACH : DOT_GAP / 2,
  };
}

/**
 * The empty previousSpace on the first slide is as wide as the least width of the previous button,
 * 85. Without it, space-between would move the lone forward button to the left edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 12,
  },
  headerStart: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, flexShrink: 1 },
  badgeText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.5 },
  counter: { fontSize: 13, fontWeight: '600' },
  pager: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 12 },
  frame: { borderWidth: 2, borderRadius: 24, overflow: 'hidden', marginBottom: 8 },
  picture: { width: '100%', height: '100%' },
  // A row: the fitted line grows along it to the page's width.
  titleRoom: { alignSelf: 'stretch', flexDirection: 'row' },
  title: { fontWeight: '800' },
  description: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  footer: { borderTopWidth: 1, paddingHorizontal: 20, paddingTop: 14, gap: 14 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: DOT_GAP },
  dot: { width: 8, height: 8, borderRadius: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  previous: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingVertical: 10,
    minWidth: 85,
  },
  previousText: { fontSize: 15, fontWeight: '600' },
  previousSpace: { width: 85 },
  forward: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 14,
    paddingHorizontal: 18,
    paddingVertical: 12,
    flexShrink: 1,
  },
  forwardText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});

/*
 * Fills a sponsored slot with either a banner ad or a house card that links out. `AdBannerItem`
 * asks the platform's loader for a banner component; when there is none, or the banner reports a
 * failed load, `HouseCardView` draws the card chosen by `adIndex`. The failure is remembered per
 * slot, so one failed banner does not change its neighbours. Both forms put the same test ID on
 * their outer view, but the banner form has no link with a test ID of its own.
 */
import { memo, useState } from 'react';
import { Linking, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ADMOB_BANNER_UNIT_ID } from '../config/buildSettings';
import { loadBannerAd } from '../platform/ads';
import { useTheme } from '../theme';
import { FittedText } from './FittedText';
import { houseCardAt, type HouseCard } from './houseCards';
import { ExternalLink } from './icons';
import { Pressable } from './Pressable';

/**
 * In this component `transactions_top` alone makes a difference, and just for the house card,
 * which then gets extra space below; the other two look alike.
 */
export type AdPosition = 'transactions_top' | 'transactions_inline' | 'recurring';

export interface AdBannerItemProps {
  position?: AdPosition;
  // Picks the house card: the one at adIndex mod 3.
  adIndex?: number;
  // Applied last to the card's container.
  style?: StyleProp<ViewStyle>;
}

const SPONSORED = 'TÀI TRỢ';
const TOP_EXTRA_SPACE = 4;
// The title stays on one line, in smaller type where the device's font runs wide.
const TITLE_SIZE = 14;
const TITLE_MIN_SIZE = 11;

// A link that cannot be opened is ignored; the card stays as it is.
async function openLink(url: string): Promise<void> {
  // The `await` must stay inside the `try`: it brings a rejected promise to the same `catch` as an
  // error thrown at once, whereas returning the promise directly would let the rejection escape.
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing to tell the user: the card is only an invitation.
  }
}

/**
 * The caller gives the background because the tints differ: the banner form uses a slightly
 * fainter one than the house card.
 */
function SponsoredBadge({ background }: { background: string }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <Text style={[styles.badgeText, { color: theme.textMuted }]}>{SPONSORED}</Text>
    </View>
  );
}

interface HouseCardViewProps {
  card: HouseCard;
  /**
   * The slot's `adIndex` before wrapping, so slots 1 and 4 show the same card yet keep distinct
   * test IDs.
   */
  testIndex: number;
  /**
   * Goes on the outer view, so a margin given here lies outside the pressable, bordered card.
   */
  containerStyle: StyleProp<ViewStyle>;
}

/**
 * The press handler can drop the promise from `openLink`, since that function swallows its own
 * failures.
 */
function HouseCardView({ card, testIndex, containerStyle }: HouseCardViewProps) {
  const { theme, isDark } = useTheme();
  const { Icon } = card;
  return (
    <View testID={`sponsored-card-${testIndex}`} style={containerStyle}>
      <Pressable
        testID={`sponsored-card-link-${testIndex}`}
        accessibilityRole="link"
        onPress={() => void openLink(card.url)}
        style={({ pressed }) => [
          styles.card,
          styles.houseCard,
          { backgroundColor: theme.card, borderColor: theme.cardBorder },
          pressed && styles.pressed,
        ]}
      >
        <View style={[styles.iconBox, { backgroundColor: card.iconBackground }]}>
          <Icon size={18} color={card.iconColor} />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <FittedText
              fontSize={TITLE_SIZE}
              minFontSize={TITLE_MIN_SIZE}
              align="start"
              style={[styles.title, { color: theme.text }]}
            >
              {card.title}
            </FittedText>
            <SponsoredBadge background={isDark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)'} />
          </View>
          <Text
            testID="sponsored-card-subtitle"
            numberOfLines={1}
            style={[styles.subtitle, { color: theme.textSecondary }]}
          >
            {card.subtitle}
          </Text>
        </View>
        <View style={[styles.linkCircle, { backgroundColor: theme.surface }]}>
          <ExternalLink size={14} color={theme.textMuted} />
        </View>
      </Pressable>
    </View>
  );
}

// A sponsored slot: a banner ad where the build can show one, else (or once the banner failed
// to load) one of the house cards.
export const AdBannerItem = memo(function AdBannerItem({
  position = 'transactions_inline',
  adIndex = 0,
  style,
}: AdBannerItemProps) {
  const { theme, isDark } = useTheme();
  // Starts false for each mounted slot and is not set back, so a failed slot keeps its house card
  // through later renders until it is unmounted or given a new key.
  const [bannerFailed, setBannerFailed] = useState(false);
  // The loader runs on each render until a failure, so it has to return the same component every
  // time; a new component type would make React unmount the banner and load it again.
  const Banner = bannerFailed ? null : loadBannerAd();

  // `position` plays no part in this form, so a banner at the head of the ledger gets no extra
  // space below unless `style` asks for it.
  if (Banner) {
    return (
      <View
        testID={`sponsored-card-${adIndex}`}
        style={[
          styles.card,
          styles.adCard,
          { backgroundColor: theme.card, borderColor: theme.cardBorder },
          style,
        ]}
      >
        <View style={styles.adBadge}>
          <SponsoredBadge background={isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)'} />
        </View>
        <Banner unitId={ADMOB_BANNER_UNIT_ID} onFailedToLoad={() => setBannerFailed(true)} />
      </View>
    );
  }

  // A false entry in a style array is ignored, so slots elsewhere get no margin from here. The
  // caller's style comes last and overrides the 4 of `topSpace`.
  return (
    <HouseCardView
      card={houseCardAt(adIndex)}
      testIndex={adIndex}
      containerStyle={[position === 'transactions_top' && styles.topSpace, style]}
    />
  );
});

/**
 * In the house card, `texts` takes the width left between the 36-wide icon box and the 28-wide
 * link circle, so a long text has to fit there instead of pushing the circle out. `overflow:
 * 'hidden'` clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  adCard: { alignItems: 'center', paddingBottom: 8 },
  adBadge: { alignSelf: 'flex-start', paddingHorizontal: 12, paddingTop: 8, paddingBottom: 6 },
  houseCard: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  pressed: { opacity: 0.85 },
  topSpace: { marginBottom: TOP_EXTRA_SPACE },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontWeight: '700' },
  subtitle: { fontSize: 12 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 9, fontWeight: '700', letterSpacing: 0.5 },
  linkCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

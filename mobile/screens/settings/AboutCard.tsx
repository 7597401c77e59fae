/*
 * Draws the settings card with the app's icon, name, version badge and a one-line summary. It
 * keeps no state: colours come from the theme, and a tap anywhere on it calls onPress.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '../../components/AppIcon';
import { FittedText } from '../../components/FittedText';
import { ChevronRight } from '../../components/icons';
import { useTheme } from '../../theme';
import { cardStyles } from './settingsStyles';
import { Pressable } from '../../components/Pressable';

/**
 * Must stay a six-digit hex colour, because the badge appends 26 to it as an alpha channel: hex 26
 * is 38 of 255, about 15 percent.
 */
const VERSION_GREEN = '#10B981';
// The subtitle keeps to one line: beside the icon and the chevron a narrow phone has room for it
// only in smaller type.
const SUBTITLE_SIZE = 13;
/**
 * The lower bound handed to FittedText, a little under 60 percent of the normal size.
 */
const SUBTITLE_MIN_SIZE = 7.5;

// The whole card is the one way into the feature tour.
export function AboutCard({ onPress }: { onPress: () => void }) {
  // Read on each render, so the card follows a change of theme.
  const { theme } = useTheme();

  // Both parts of the subtitle sit inside one FittedText, so they are measured and scaled as one
  // line. The {' '} keeps the space after the bullet, which JSX would otherwise drop at the line
  // break.
  return (
    <Pressable
      testID="settings-about"
      role="button"
      onPress={onPress}
      style={[cardStyles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
    >
      <View style={cardStyles.row}>
        <AppIcon size={44} />
        <View style={cardStyles.titles}>
          <View style={styles.titleRow}>
            <Text style={[cardStyles.title, { color: theme.text }]}>Quentilo</Text>
            <View style={[styles.badge, { backgroundColor: `${VERSION_GREEN}26` }]}>
              <Text style={[styles.badgeText, { color: VERSION_GREEN }]}>v1.0.0</Text>
            </View>
          </View>
          <View style={styles.subtitleRow}>
            <FittedText
              testID="settings-about-subtitle"
              align="start"
              fontSize={SUBTITLE_SIZE}
              minFontSize={SUBTITLE_MIN_SIZE}
              style={[cardStyles.subtitle, { color: theme.textSecondary }]}
            >
              Quản lý tài chính cá nhân •{' '}
              <Text style={[styles.features, { color: theme.primary }]}>
                5 tính năng nổi bật ✨
              </Text>
            </FittedText>
          </View>
        </View>
        <ChevronRight size={20} color={theme.textSecondary} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  features: { fontWeight: '700' },
  subtitleRow: { flexDirection: 'row' },
});

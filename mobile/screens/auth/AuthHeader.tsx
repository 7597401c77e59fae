/*
 * Draws the app icon with a title and subtitle in one of two layouts: a centred column, or a low
 * row with a smaller icon. The caller picks the layout through `compact`; AuthScreenFrame passes
 * whether the keyboard is shown.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../theme/ThemeProvider';
import { AppIcon } from '../../components/AppIcon';

const FULL_ICON_SIZE = 80;
const COMPACT_ICON_SIZE = 40;

export interface AuthHeaderProps {
  title: string;
  subtitle: string;
  // Shown instead of `subtitle` in the one-row form that leaves room for the keyboard.
  compactSubtitle: string;
  compact: boolean;
}

export function AuthHeader({ title, subtitle, compactSubtitle, compact }: AuthHeaderProps) {
  const { theme } = useTheme();

  // Returns only after useTheme has run, since hooks must be called in the same order on every
  // render and `compact` can change between two of them. Each layout has its own testID, so a test
  // can tell which one is showing.
  if (compact) {
    return (
      <View testID="auth-header-compact" style={styles.compact}>
        <AppIcon size={COMPACT_ICON_SIZE} />
        <View style={styles.compactTexts}>
          <Text role="heading" style={[styles.compactTitle, { color: theme.text }]}>
            {title}
          </Text>
          <Text style={[styles.compactSubtitle, { color: theme.textSecondary }]}>
            {compactSubtitle}
          </Text>
        </View>
      </View>
    );
  }

  return (
    <View testID="auth-header" style={styles.full}>
      <AppIcon size={FULL_ICON_SIZE} />
      <Text role="heading" style={[styles.title, { color: theme.text }]}>
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: theme.textSecondary }]}>{subtitle}</Text>
    </View>
  );
}

/**
 * flexShrink lets the text column narrow and wrap beside the icon instead of running past the
 * screen edge.
 */
const styles = StyleSheet.create({
  full: { alignItems: 'center', marginBottom: 28 },
  title: { fontSize: 26, fontWeight: '800', marginTop: 16, textAlign: 'center' },
  subtitle: { fontSize: 14, marginTop: 6, textAlign: 'center' },
  compact: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  compactTexts: { marginLeft: 12, flexShrink: 1 },
  compactTitle: { fontSize: 18, fontWeight: '800' },
  compactSubtitle: { fontSize: 13, marginTop: 2 },
});

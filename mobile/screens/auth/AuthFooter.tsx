/*
 * Draws the prompt with its link and, below them, the guest button. It holds no state: both
 * presses go straight to the caller's callbacks, and only the guest label is fixed here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../theme/ThemeProvider';
import { Pressable } from '../../components/Pressable';

/**
 * Widens the touch area of both text-sized buttons by 8 on each side without moving the layout.
 * The 18 margin above the guest button exceeds the 8 + 8 the two areas reach towards each other,
 * so they don't overlap.
 */
const LINK_HIT_SLOP = 8;

export interface AuthFooterProps {
  // The question before the link to the other sign-in screen.
  prompt: string;
  linkText: string;
  onLinkPress: () => void;
  linkTestID: string;
  onGuestPress: () => void;
  guestTestID: string;
}

// The way to the other sign-in screen and the guest entry, below the form.
export function AuthFooter({
  prompt,
  linkText,
  onLinkPress,
  linkTestID,
  onGuestPress,
  guestTestID,
}: AuthFooterProps) {
  const { theme } = useTheme();

  return (
    <View style={styles.footer}>
      <View style={styles.row}>
        <Text style={[styles.prompt, { color: theme.textSecondary }]}>{prompt}</Text>
        <Pressable
          testID={linkTestID}
          accessibilityRole="link"
          onPress={onLinkPress}
          hitSlop={LINK_HIT_SLOP}
        >
          <Text style={[styles.link, { color: theme.primary }]}>{linkText}</Text>
        </Pressable>
      </View>
      <Pressable
        testID={guestTestID}
        accessibilityRole="button"
        onPress={onGuestPress}
        hitSlop={LINK_HIT_SLOP}
        style={styles.guest}
      >
        <Text style={[styles.guestText, { color: theme.textMuted }]}>
          ⚡ Trải nghiệm nhanh (Khách)
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * flexWrap lets the link drop below a long prompt on a narrow screen. The row sets no gap, so any
 * space between prompt and link comes from the texts.
 */
const styles = StyleSheet.create({
  footer: { alignItems: 'center', marginTop: 22 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  prompt: { fontSize: 14 },
  link: { fontSize: 14, fontWeight: '700' },
  guest: { marginTop: 18, paddingVertical: 6 },
  guestText: { fontSize: 14, fontWeight: '600' },
});

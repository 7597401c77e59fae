/*
 * Draws the Google button and, where offered, the Apple button below it. The busy flags and press
 * handlers come from the caller, which runs the sign-in itself; this component only turns them
 * into spinners and disabled buttons.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../theme/ThemeProvider';
import { Pressable } from '../../components/Pressable';

// Apple's logo as its devices' fonts draw it (a private-use character).
const APPLE_LOGO = '\uF8FF';
/**
 * The badge and Apple colours are fixed and don't follow the theme, unlike the Google button's
 * card, border and text.
 */
const GOOGLE_BADGE_BG = '#DBEAFE';
const GOOGLE_BADGE_TEXT = '#1E3A8A';
const APPLE_BG = '#FFFFFF';
const APPLE_TEXT = '#000000';

interface FederatedButtonsProps {
  googleBusy: boolean;
  appleBusy: boolean;
  /**
   * When false the Apple button is left out entirely, not shown disabled.
   */
  appleOffered: boolean;
  onGooglePress: () => void;
  onApplePress: () => void;
  // The buttons' testIDs are this prefix followed by "-google" and "-apple".
  testIDPrefix: string;
}

// One federated sign-in at a time: either one running disables both buttons.
export function FederatedButtons({
  googleBusy,
  appleBusy,
  appleOffered,
  onGooglePress,
  onApplePress,
  testIDPrefix,
}: FederatedButtonsProps) {
  const { theme } = useTheme();
  // Shared by both buttons, while each spinner follows its own flag: with googleBusy true and
  // appleBusy false, Google spins and Apple keeps its label but ignores presses.
  const disabled = googleBusy || appleBusy;

  // The Apple button has an explicit accessibility label because its visible text starts with a
  // private-use character that has no standard spoken name, and because that text is gone while
  // the spinner shows.
  return (
    <View>
      <Pressable
        testID={`${testIDPrefix}-google`}
        accessibilityRole="button"
        disabled={disabled}
        onPress={onGooglePress}
        style={[styles.button, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
      >
        {googleBusy ? (
          <ActivityIndicator size="small" color={theme.text} />
        ) : (
          <>
            <View style={styles.googleBadge}>
              <Text aria-hidden style={styles.googleLetter}>
                G
              </Text>
            </View>
            <Text style={[styles.label, { color: theme.text }]}>Tiếp tục với Google</Text>
          </>
        )}
      </Pressable>
      {appleOffered ? (
        <Pressable
          testID={`${testIDPrefix}-apple`}
          accessibilityRole="button"
          accessibilityLabel="Tiếp tục với Apple"
          disabled={disabled}
          onPress={onApplePress}
          style={[styles.button, styles.apple]}
        >
          {appleBusy ? (
            <ActivityIndicator size="small" color={APPLE_TEXT} />
          ) : (
            <Text style={[styles.label, styles.appleText]}>{APPLE_LOGO} Tiếp tục với Apple</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * minHeight keeps a button from shrinking when the small spinner replaces its label. The base
 * style draws a 1-wide border, so the Apple style sets the border to its background colour to hide
 * it.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1,
    marginBottom: 12,
  },
  googleBadge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GOOGLE_BADGE_BG,
    marginRight: 10,
  },
  googleLetter: { color: GOOGLE_BADGE_TEXT, fontSize: 14, fontWeight: '800' },
  label: { fontSize: 15, fontWeight: '600' },
  apple: { backgroundColor: APPLE_BG, borderColor: APPLE_BG },
  appleText: { color: APPLE_TEXT },
});

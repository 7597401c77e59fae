/*
 * Draws one alert as a modal card over a dimmed, pressable backdrop, coloured from the current
 * theme. It holds no state of its own: the alert comes in as a prop, and a press goes out as a
 * button index or a dismissal. Closing the dialog is therefore up to the caller, which has to stop
 * rendering it.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { AlertButton, ShownAlert } from '../platform/alertTypes';
import { useTheme, type Palette } from '../theme';
import { Pressable } from './Pressable';

/**
 * Fixed for both palettes, since it is drawn on the danger colour and not on the card.
 */
const DESTRUCTIVE_TEXT = '#FFFFFF';
const BACKDROP = 'rgba(0, 0, 0, 0.6)';
const MAX_CARD_WIDTH = 420;

interface AlertDialogProps {
  alert: ShownAlert;
  /**
   * Receives the position in `alert.buttons`; nothing else is run on a press here, so the receiver
   * must find the button by that index and act on it.
   */
  onPress: (index: number) => void;
  /**
   * Called for a press on the backdrop, whatever buttons the alert has; whether that may close it
   * is for the caller to decide.
   */
  onDismiss: () => void;
}

/**
 * The default branch takes any style but the two named, undefined included, so an unmarked button
 * looks like the main action.
 */
function buttonColors(style: AlertButton['style'], theme: Palette) {
  switch (style) {
    case 'cancel':
      return { background: theme.surface, text: theme.text };
    case 'destructive':
      return { background: theme.danger, text: DESTRUCTIVE_TEXT };
    default:
      return { background: theme.primary, text: theme.primaryText };
  }
}

// The themed stand-in for a system alert: a card over a dim backdrop, its buttons in a row.
export function AlertDialog({ alert, onPress, onDismiss }: AlertDialogProps) {
  // The backdrop is a sibling drawn before the card, not its parent, so the card lies above it and
  // a press on the card does not dismiss the alert. An empty message is left out just like an
  // absent one, which avoids a blank line.
  const { theme } = useTheme();

  return (
    <View style={styles.overlay}>
      <Pressable
        testID="alert-backdrop"
        aria-hidden
        onPress={onDismiss}
        style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
      />
      <View
        testID="alert-dialog"
        role="alertdialog"
        aria-modal
        accessibilityLabel={alert.title}
        style={[styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
      >
        <Text style={[styles.title, { color: theme.text }]}>{alert.title}</Text>
        {alert.message ? (
          <Text style={[styles.message, { color: theme.textSecondary }]}>{alert.message}</Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => {
            // The index serves as key, test ID and press argument, so two buttons with the same
            // label remain distinct.
            const colors = buttonColors(button.style, theme);
            return (
              <Pressable
                key={index}
                testID={`alert-button-${index}`}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => onPress(index)}
                style={[styles.button, { backgroundColor: colors.background }]}
              >
                <Text style={[styles.buttonText, { color: colors.text }]}>{button.text}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * On a narrow screen the overlay's padding sets the card's width: 360 leaves 360 - 2 * 24 = 312,
 * while a wide window stops at 420. Buttons grow to share their row and wrap to another when their
 * labels do not fit.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    // Above the screens and below the toast overlay, so that a toast stays readable over the dim.
    zIndex: 900,
    elevation: 900,
  },
  card: {
    width: '100%',
    maxWidth: MAX_CARD_WIDTH,
    borderRadius: 20,
    borderWidth: 1,
    padding: 20,
  },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 8 },
  message: { fontSize: 14, lineHeight: 20 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 10,
    marginTop: 20,
  },
  button: {
    flexGrow: 1,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
});

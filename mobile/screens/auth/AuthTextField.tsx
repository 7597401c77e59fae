/*
 * Draws a labelled text input with a leading icon and, for a secret, an eye button that shows or
 * hides the characters. The component keeps no state: the value and the shown flag come from the
 * caller, and typing or pressing the eye only calls back, so nothing changes until the caller
 * renders again with new props.
 */
import type { LucideIcon } from 'lucide-react-native';
import { StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { useTheme } from '../../theme/ThemeProvider';
import { Eye, EyeOff } from '../../components/icons';
import { TextFieldBox } from '../../components/TextFieldBox';
import { Pressable } from '../../components/Pressable';

const ICON_SIZE = 18;
/**
 * Makes the 18-wide eye about 38 wide to the touch (18 + 2 × 10).
 */
const EYE_HIT_SLOP = 10;

// A field whose characters are hidden unless the user shows them with the eye button.
export interface SecretEntry {
  /**
   * Owned by the caller, as PasswordField does with its own useState; `onToggle` has to flip it.
   */
  shown: boolean;
  onToggle: () => void;
  toggleTestID: string;
}

/**
 * Picked from React Native's own props, so the accepted values stay those of TextInput.
 */
type InputKind = Pick<
  TextInputProps,
  'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'autoCorrect'
>;

interface AuthTextFieldProps extends InputKind {
  label: string;
  Icon: LucideIcon;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID: string;
  /**
   * Without it the text is always readable and no eye is drawn.
   */
  secret?: SecretEntry;
  // Given to the form's last field: Enter there submits the form.
  onSubmit?: () => void;
}

export function AuthTextField({
  label,
  Icon,
  value,
  onChangeText,
  placeholder,
  testID,
  keyboardType,
  autoCapitalize,
  autoComplete,
  autoCorrect,
  secret,
  onSubmit,
}: AuthTextFieldProps) {
  const { theme } = useTheme();
  // The open eye offers to show hidden characters; the crossed-out one offers to hide them.
  const EyeIcon = secret?.shown ? EyeOff : Eye;

  // The visible label is a separate Text, so it is passed again as the input's accessibility
  // label. Masking is the inverse of `shown`: false gives secureTextEntry true and the label 'Hiện
  // mật khẩu', which names what a press will do rather than the present state.
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.textSecondary }]}>{label}</Text>
      <TextFieldBox
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        autoCorrect={autoCorrect}
        secureTextEntry={secret ? !secret.shown : false}
        onSubmit={onSubmit}
        leading={<Icon size={ICON_SIZE} color={theme.textMuted} />}
        trailing={
          secret ? (
            <Pressable
              testID={secret.toggleTestID}
              accessibilityRole="button"
              accessibilityLabel={secret.shown ? 'Ẩn mật khẩu' : 'Hiện mật khẩu'}
              onPress={secret.onToggle}
              hitSlop={EYE_HIT_SLOP}
            >
              <EyeIcon size={ICON_SIZE} color={theme.textMuted} />
            </Pressable>
          ) : null
        }
        boxStyle={styles.box}
        inputStyle={styles.input}
      />
    </View>
  );
}

/**
 * minHeight sets only a floor, so larger system text can still make the box grow.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 13, fontWeight: '600', marginBottom: 6 },
  box: { paddingHorizontal: 12, minHeight: 48 },
  input: { paddingVertical: 12, marginLeft: 10 },
});

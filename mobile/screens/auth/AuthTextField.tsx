import type { LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useTheme } from '../../theme/ThemeProvider';
import { Eye, EyeOff } from '../../components/icons';
import { useFocusRing } from '../../components/useFocusRing';

const ICON_SIZE = 18;
const EYE_HIT_SLOP = 10;

// A field whose characters are hidden unless the user shows them with the eye button.
export interface SecretEntry {
  shown: boolean;
  onToggle: () => void;
  toggleTestID: string;
}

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
  secret?: SecretEntry;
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
}: AuthTextFieldProps) {
  const { theme } = useTheme();
  const focus = useFocusRing();
  // The open eye offers to show hidden characters; the crossed-out one offers to hide them.
  const EyeIcon = secret?.shown ? EyeOff : Eye;

  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.textSecondary }]}>{label}</Text>
      <View
        style={[
          styles.box,
          { backgroundColor: theme.inputBg, borderColor: theme.inputBorder },
          focus.ringStyle,
        ]}
      >
        <Icon size={ICON_SIZE} color={theme.textMuted} />
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={theme.textMuted}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          autoCorrect={autoCorrect}
          secureTextEntry={secret ? !secret.shown : false}
          {...focus.focusProps}
          style={[styles.input, { color: theme.text }, focus.inputStyle]}
        />
        {secret ? (
          <Pressable
            testID={secret.toggleTestID}
            accessibilityRole="button"
            accessibilityLabel={secret.shown ? 'Ẩn mật khẩu' : 'Hiện mật khẩu'}
            onPress={secret.onToggle}
            hitSlop={EYE_HIT_SLOP}
          >
            <EyeIcon size={ICON_SIZE} color={theme.textMuted} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 13, fontWeight: '600', marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  // minWidth 0: a browser's input is some 20 characters wide by default, wider than a narrow row.
  input: { flex: 1, minWidth: 0, fontSize: 15, paddingVertical: 12, marginLeft: 10 },
});

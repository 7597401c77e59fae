import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useFocusRing } from '../../components/useFocusRing';
import { useTheme } from '../../theme';

type InputKind = Pick<
  TextInputProps,
  'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'secureTextEntry' | 'editable'
>;

interface SheetFieldProps extends InputKind {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  testID: string;
}

// A labelled field of the account sheets; a field that is not editable is drawn dimmed.
export function SheetField({
  label,
  value,
  onChangeText,
  placeholder,
  testID,
  editable = true,
  ...kind
}: SheetFieldProps) {
  const { theme } = useTheme();
  const focus = useFocusRing();

  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.textSecondary }]}>{label.toUpperCase()}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.textMuted}
        editable={editable}
        {...kind}
        {...focus.focusProps}
        style={[
          styles.input,
          editable
            ? { backgroundColor: theme.inputBg, borderColor: theme.inputBorder, color: theme.text }
            : [
                styles.readOnly,
                {
                  backgroundColor: theme.surface,
                  borderColor: theme.cardBorder,
                  color: theme.textSecondary,
                },
              ],
          focus.inputStyle,
          focus.ringStyle,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  input: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
  },
  readOnly: { opacity: 0.7 },
});

/*
 * Renders a label above a `TextFieldBox` and hands the box its value and handlers. It stores no
 * text: the caller owns `value` and must feed changes back through it.
 */
import { StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { TextFieldBox } from '../../components/TextFieldBox';
import { useTheme } from '../../theme';

/**
 * What a caller may set on the input besides its value. These props travel in `kind` to the box,
 * except `editable`, which is taken out to give it a default of true.
 */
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
  // Given to the sheet's last field: Enter there confirms the sheet.
  onSubmit?: () => void;
}

// A labelled field of the account sheets.
export function SheetField({
  label,
  value,
  onChangeText,
  placeholder,
  testID,
  editable = true,
  onSubmit,
  ...kind
}: SheetFieldProps) {
  const { theme } = useTheme();

  // The label is upper-cased for the eye only; screen readers get it as the caller wrote it.
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.textSecondary }]}>{label.toUpperCase()}</Text>
      <TextFieldBox
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        editable={editable}
        onSubmit={onSubmit}
        {...kind}
        boxStyle={styles.box}
        inputStyle={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  box: { paddingHorizontal: 14, minHeight: 48 },
  input: { paddingVertical: 10 },
});

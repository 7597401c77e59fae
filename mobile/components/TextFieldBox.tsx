import type { ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTheme } from '../theme';
import { SUBMIT_KEY_BEHAVIOUR } from './submitKey';
import { useFocusRing } from './useFocusRing';

type InputProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'secureTextEntry'
  | 'inputMode'
  | 'maxLength'
>;

interface TextFieldBoxProps extends InputProps {
  testID: string;
  // Read aloud for the input, which shows no label of its own.
  accessibilityLabel: string;
  // A field that is not editable is drawn dimmed.
  editable?: boolean;
  // The return key (Enter on the web) in this field submits its form.
  onSubmit?: () => void;
  // Inside the box, before and after the input: an icon, the eye of a password.
  leading?: ReactNode;
  trailing?: ReactNode;
  // A form's own room around the text.
  boxStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

// The rounded box of a text field in the sheets and the sign-in screens: its colours, its border
// and the focus shown on it. Each form gives the room around the text.
export function TextFieldBox({
  testID,
  accessibilityLabel,
  editable = true,
  onSubmit,
  leading,
  trailing,
  boxStyle,
  inputStyle,
  ...input
}: TextFieldBoxProps) {
  const { theme } = useTheme();
  const focus = useFocusRing();
  const submitProps: TextInputProps | null = onSubmit
    ? { returnKeyType: 'done', onSubmitEditing: onSubmit, ...SUBMIT_KEY_BEHAVIOUR }
    : null;

  return (
    <View
      style={[
        styles.box,
        editable
          ? { backgroundColor: theme.inputBg, borderColor: theme.inputBorder }
          : [styles.readOnly, { backgroundColor: theme.surface, borderColor: theme.cardBorder }],
        boxStyle,
        focus.ringStyle,
      ]}
    >
      {leading}
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        placeholderTextColor={theme.textMuted}
        editable={editable}
        {...submitProps}
        {...input}
        {...focus.focusProps}
        style={[
          styles.input,
          { color: editable ? theme.text : theme.textSecondary },
          inputStyle,
          focus.inputStyle,
        ]}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12 },
  readOnly: { opacity: 0.7 },
  // minWidth 0: a browser's input is some 20 characters wide by default, wider than a narrow row.
  input: { flex: 1, minWidth: 0, fontSize: 15 },
});

/*
 * Shows the three password inputs and passes every edit to the parent as a complete new set of
 * fields. The parent owns the values, the busy flag and the visibility; this sheet neither
 * compares the two new entries nor checks their length, and the minimum of 6 appears only as
 * placeholder text. Confirming is possible from the button row or from the keyboard on the last
 * field.
 */
import { StyleSheet, View } from 'react-native';
import { BottomSheet } from '../../components/BottomSheet';
import { SheetField } from './SheetField';
import { SheetHeader } from '../../components/SheetHeader';
import { SheetButtons } from './SheetButtons';

const SHEET_BACKDROP = 'rgba(0, 0, 0, 0.7)';
const PASSWORD_SHEET_TITLE = 'Đổi mật khẩu tài khoản';

export interface PasswordFields {
  current: string;
  next: string;
  confirmation: string;
}

/**
 * One shared object for the blank form. Edits in this sheet spread into a new object and leave it
 * unchanged; it has to stay that way for every use to start blank.
 */
export const EMPTY_PASSWORDS: PasswordFields = { current: '', next: '', confirmation: '' };

interface PasswordSheetProps {
  visible: boolean;
  fields: PasswordFields;
  changing: boolean;
  /**
   * Receives all three fields, not just the edited one, so the parent can store the argument as it
   * is.
   */
  onChange: (fields: PasswordFields) => void;
  onClose: () => void;
  onConfirm: () => void;
}

export function PasswordSheet({
  visible,
  fields,
  changing,
  onChange,
  onClose,
  onConfirm,
}: PasswordSheetProps) {
  // Builds the change handler for one field. With `current` already 'a', typing 'b' into the
  // `next` input calls `onChange` with `current` 'a', `next` 'b' and `confirmation` as it was. The
  // `keyof` type rejects misspelt field names at compile time.
  const field = (name: keyof PasswordFields) => (text: string) =>
    onChange({ ...fields, [name]: text });

  return (
    <BottomSheet
      testID="account-password-sheet"
      visible={visible}
      label={PASSWORD_SHEET_TITLE}
      onClose={onClose}
      backdropColor={SHEET_BACKDROP}
      header={
        <SheetHeader
          title={PASSWORD_SHEET_TITLE}
          onClose={onClose}
          closeTestID="account-password-close"
          titleWeight="800"
        />
      }
    >
      <View style={styles.body}>
        <SheetField
          testID="account-password-current"
          label="Mật khẩu hiện tại *"
          value={fields.current}
          onChangeText={field('current')}
          placeholder="••••••••"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
        />
        <SheetField
          testID="account-password-new"
          label="Mật khẩu mới *"
          value={fields.next}
          onChangeText={field('next')}
          placeholder="Tối thiểu 6 ký tự"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
        />
        <SheetField
          testID="account-password-confirmation"
          label="Xác nhận mật khẩu mới *"
          value={fields.confirmation}
          onChangeText={field('confirmation')}
          placeholder="Nhập lại mật khẩu mới"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          onSubmit={() => {
            // Submitting from the keyboard does not go through the button row and its `busy`
            // state, so without this check a second submit could start while a change is still
            // running.
            if (!changing) onConfirm();
          }}
        />
        <SheetButtons
          testID="account-password"
          confirmText="Xác nhận"
          busy={changing}
          onCancel={onClose}
          onConfirm={onConfirm}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16 },
});

/*
 * Lays out the sheet for editing name, phone and picture, with the email shown read-only. All
 * values come in through props and each edit goes straight back out through a callback, so the
 * sheet holds no draft and does no validation. Closing from the sheet, its header or the cancel
 * button runs the same `onClose`, and saving is left entirely to `onSave`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '../../components/BottomSheet';
import { Camera } from '../../components/icons';
import { useTheme } from '../../theme';
import { AvatarImage } from './AvatarImage';
import { SheetField } from './SheetField';
import { SheetHeader } from '../../components/SheetHeader';
import { SheetButtons } from './SheetButtons';
import { Pressable } from '../../components/Pressable';

/**
 * `AvatarImage` derives its camera button from this: 88 gives a button 30 wide.
 */
const AVATAR_SIZE = 88;
const SHEET_BACKDROP = 'rgba(0, 0, 0, 0.7)';
const REMOVE_RED = '#F43F5E';
/**
 * Serves as both the visible heading and the sheet's `label`, which keeps the two in step.
 */
const PROFILE_SHEET_TITLE = 'Cập nhật thông tin cá nhân';

interface EditProfileSheetProps {
  visible: boolean;
  /**
   * Already resolved by the caller: the newly picked picture if there is one, otherwise the
   * current one. The sheet does not choose between them.
   */
  imageUri: string;
  /**
   * Changes the wording of the pick line and brings in the line that drops the choice. It is
   * passed separately because `imageUri` alone does not tell a new picture from the saved one.
   */
  hasPickedImage: boolean;
  name: string;
  phone: string;
  email: string;
  /**
   * Reaches only the button row, as `busy`. The fields, the picture lines and the closing controls
   * do not depend on it.
   */
  saving: boolean;
  onChangeName: (text: string) => void;
  onChangePhone: (text: string) => void;
  onPickImage: () => void;
  /**
   * Gives up only the picked picture; the typed name and phone are separate props and are not
   * touched by this press.
   */
  onDropPickedImage: () => void;
  onClose: () => void;
  onSave: () => void;
}

export function EditProfileSheet({
  visible,
  imageUri,
  hasPickedImage,
  name,
  phone,
  email,
  saving,
  onChangeName,
  onChangePhone,
  onPickImage,
  onDropPickedImage,
  onClose,
  onSave,
}: EditProfileSheetProps) {
  const { theme } = useTheme();

  // The portrait's camera button and the text line under it both call `onPickImage`, so either
  // opens the same choice. `LINE_REACH` is declared below the component, which works because it is
  // read on render, after the module has finished loading. The email field has no change handler,
  // in keeping with `editable={false}`.
  return (
    <BottomSheet
      testID="account-edit-sheet"
      visible={visible}
      label={PROFILE_SHEET_TITLE}
      onClose={onClose}
      backdropColor={SHEET_BACKDROP}
      header={
        <SheetHeader
          title={PROFILE_SHEET_TITLE}
          onClose={onClose}
          closeTestID="account-edit-close"
          titleWeight="800"
        />
      }
    >
      <View style={styles.body}>
        <View style={styles.avatarBlock}>
          <View style={styles.avatar}>
            <AvatarImage
              testID="account-edit-avatar"
              uri={imageUri}
              size={AVATAR_SIZE}
              onCamera={onPickImage}
            />
          </View>
          <Pressable
            testID="account-edit-pick"
            role="button"
            onPress={onPickImage}
            reach={LINE_REACH}
            style={styles.pick}
          >
            <Camera size={16} color={theme.primary} />
            <Text style={[styles.pickText, { color: theme.primary }]}>
              {hasPickedImage ? 'Chọn ảnh khác' : 'Thay đổi ảnh đại diện'}
            </Text>
          </Pressable>
          {hasPickedImage ? (
            <Pressable
              testID="account-edit-drop-image"
              role="button"
              onPress={onDropPickedImage}
              reach={LINE_REACH}
            >
              <Text style={[styles.dropText, { color: REMOVE_RED }]}>Huỷ chọn ảnh mới</Text>
            </Pressable>
          ) : null}
        </View>
        <SheetField
          testID="account-edit-name"
          label="Họ và tên *"
          value={name}
          onChangeText={onChangeName}
          placeholder="Nhập họ và tên..."
          autoCapitalize="words"
          autoComplete="name"
        />
        <SheetField
          testID="account-edit-phone"
          label="Số điện thoại"
          value={phone}
          onChangeText={onChangePhone}
          placeholder="VD: 0912345678"
          keyboardType="phone-pad"
          autoComplete="tel"
        />
        <View style={styles.emailBlock}>
          <SheetField
            testID="account-edit-email"
            label="Email tài khoản"
            value={email}
            editable={false}
          />
          <Text style={[styles.note, { color: theme.textMuted }]}>
            * Email dùng để định danh đăng nhập và không thể thay đổi
          </Text>
        </View>
        <SheetButtons
          testID="account-edit"
          confirmText="Lưu thay đổi"
          busy={saving}
          onCancel={onClose}
          onConfirm={onSave}
        />
      </View>
    </BottomSheet>
  );
}

// The avatar block's lines stand 10 apart and 16 above the fields: each line's touch area takes the
// gap above it and reaches down a fingertip, under the next line if there is one.
const LINE_REACH = { top: 11, bottom: 18, left: 6, right: 6 };

/**
 * The gaps here and the touch areas in `LINE_REACH` belong together: 11 upward covers the gap of
 * 10 in `avatarBlock`, and 18 downward goes past the gap of 16 in `body`. A change to either gap
 * needs a matching change there.
 */
const styles = StyleSheet.create({
  body: { gap: 16 },
  avatarBlock: { alignItems: 'center', gap: 10 },
  // Drawn over the line below it, whose touch area reaches a little under the camera button.
  avatar: { zIndex: 1 },
  pick: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pickText: { fontSize: 14, fontWeight: '700' },
  dropText: { fontSize: 13, fontWeight: '600' },
  emailBlock: { gap: 6 },
  note: { fontSize: 12, lineHeight: 17 },
});

/*
 * Draws the account tab and runs its avatar upload, sign-out and account deletion, while two hooks
 * run profile editing and password changes. The shown profile is one piece of state: a finished
 * upload and the profile editor both write to it, and the card and edit sheet read from it. Users
 * returned by the server go up to the parent through `onUserUpdated`. Sign-out and deletion each
 * pass through a confirming alert before any request is sent. Failed uploads and deletions reach
 * the user as toasts, while failed sign-outs go to the console.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TabParamList } from '../../app/tabRoutes';
import { ScreenFrame } from '../../components/ScreenFrame';
import { DEFAULT_AVATAR_URL } from '../../config/buildSettings';
import {
  KeyRound,
  LogOut,
  ScrollText,
  ShieldCheck,
  Trash2,
  UserCheck,
} from '../../components/icons';
import { showAlert } from '../../platform/alerts';
import { authApi } from '../../services/authApi';
import type { User } from '../../services/authTypes';
import { failureText, loggableFailure } from '../../services/failureText';
import { useTheme } from '../../theme';
import { resolveImageUrl } from '../../utils/imageUrl';
import { toast } from '../../utils/toast';
import { openPage, PRIVACY_POLICY_PAGE, TERMS_PAGE } from './accountPages';
import { AccountMenuItem } from './AccountMenuItem';
import { chooseAvatar } from './avatarChooser';
import type { PickedAvatar } from './avatarPhoto';
import { EditProfileSheet } from './EditProfileSheet';
import { PasswordSheet } from './PasswordSheet';
import { ProfileCard } from './ProfileCard';
import { usePasswordChange } from './usePasswordChange';
import { useProfileEditor } from './useProfileEditor';
import { useShownProfile } from './useShownProfile';
import { Pressable } from '../../components/Pressable';
import { usePendingEntries } from '../../components/usePendingEntries';

/**
 * Colours both the title and the icon of the sign-out row, which sets it apart from the other
 * rows, where only the icon gets a colour.
 */
const LOGOUT_RED = '#F43F5E';
const MENU_COLORS = {
  edit: '#3B82F6',
  password: '#F59E0B',
  privacy: '#38BDF8',
  terms: '#8B5CF6',
} as const;
/**
 * The alert shows this as its body, so the blank line between the warning and the question comes
 * from the `\n\n` here.
 */
const DELETE_MESSAGE =
  'CẢNH BÁO: Toàn bộ dữ liệu thu chi, giao dịch định kỳ và thông tin cá nhân của bạn sẽ bị xoá vĩnh viễn khỏi máy chủ và KHÔNG THỂ PHỤC HỒI.\n\nBạn có chắc chắn muốn xoá tài khoản này không?';

const SIGN_OUT_QUESTION = 'Bạn có chắc chắn muốn đăng xuất tài khoản?';

// Entries still in the outbox leave the device with the session: the user is told how many first.
export function signOutQuestion(waiting: number): string {
  // An empty outbox loses nothing, so the plain question is enough.
  if (waiting === 0) return SIGN_OUT_QUESTION;
  // The warning comes first and the question last. With 3 waiting, the text opens with "3 thay đổi
  // chưa đồng bộ", then a blank line, then the usual question.
  return `${waiting} thay đổi chưa đồng bộ lên máy chủ sẽ bị mất khi đăng xuất.\n\n${SIGN_OUT_QUESTION}`;
}

/**
 * Joins the tab navigator's own props with the session callbacks. `currentUser` may be null, so
 * the screen reads its display values from `useShownProfile` and not from the user directly.
 */
export type AccountScreenProps = BottomTabScreenProps<TabParamList, 'Account'> & {
  onLogout: () => Promise<void>;
  currentUser: User | null;
  onUserUpdated: (user: User) => void;
};

// The shell always gives `onLogout`; without it the screen ends the session itself.
type AccountScreenInput = Omit<AccountScreenProps, 'onLogout'> &
  Partial<Pick<AccountScreenProps, 'onLogout'>>;

/**
 * Worked out once at module load, since it depends on build settings alone. If the resolver yields
 * null or undefined, the configured address is used as it stands, which leaves a last resort for
 * the image.
 */
const defaultAvatar = resolveImageUrl(DEFAULT_AVATAR_URL) ?? DEFAULT_AVATAR_URL;

export function AccountScreen({ onLogout, currentUser, onUserUpdated }: AccountScreenInput) {
  const { theme } = useTheme();
  // `setProfile` is handed to the editor below as well as used by the avatar upload, so both
  // change the same shown profile and neither holds a copy of its own.
  const [profile, setProfile] = useShownProfile(currentUser, onUserUpdated);
  const editor = useProfileEditor(profile, setProfile, onUserUpdated);
  const password = usePasswordChange();
  const [avatarUploading, setAvatarUploading] = useState(false);
  // True from the start of the deletion request until it settles. It disables the delete button,
  // so a second press cannot open the alert again in that time.
  const [deleting, setDeleting] = useState(false);
  // Only the length is used here, for the count in the sign-out question.
  const waiting = usePendingEntries();

  // `??` falls back only on null or undefined from the resolver. The result feeds the card and,
  // while no new picture is picked, the edit sheet too.
  const profileImage = resolveImageUrl(profile.avatar) ?? defaultAvatar;

  // Uploads as soon as a picture is chosen on the card, with no save step, unlike the edit sheet,
  // where a picked picture is held by the editor. Errors are caught inside, so the caller can drop
  // the promise with `void`.
  const handleDirectAvatarUpload = async ({ uri, base64 }: PickedAvatar) => {
    setAvatarUploading(true);
    try {
      const uploaded = await authApi.uploadAvatar(uri, base64);
      // The updater form matters after the `await`: the profile may have changed during the
      // upload, and spreading the value captured at the start would undo that change. Only
      // `avatar` is replaced.
      setProfile((shown) => ({ ...shown, avatar: uploaded.avatar_url }));
      // The response may come without a user. The picture on this screen changes either way, but
      // the parent is told only when there is a full user to pass on.
      if (uploaded.user) onUserUpdated(uploaded.user);
      toast.success('Cập nhật ảnh đại diện thành công!');
    } catch (error) {
      toast.error(failureText(error, 'Không thể tải lên ảnh đại diện'), 'Lỗi cập nhật ảnh');
    } finally {
      // In `finally`, so the camera button is released after a failure too and the user can try
      // again.
      setAvatarUploading(false);
    }
  };

  // The count is read when the row is pressed, so the text of an open alert stays the same even if
  // the outbox drains behind it.
  const handleLogout = () => {
    showAlert('Xác nhận', signOutQuestion(waiting.length), [
      { text: 'Huỷ', style: 'cancel' },
      {
        text: 'Đăng xuất',
        style: 'destructive',
        // Neither branch is awaited: the toast appears first, and the `catch` covers a rejection
        // from whichever sign-out was chosen.
        onPress: () => {
          toast.info('Đã đăng xuất tài khoản');
          // The user has already been told; a failure to sign out is only logged.
          (onLogout ? onLogout() : authApi.logout()).catch((error: unknown) =>
            console.warn('Error logging out:', loggableFailure(error)),
          );
        },
      },
    ]);
  };

  // Deletes on the server first and ends the session only after that succeeds. Were the order
  // reversed, a failed deletion could leave the user signed out with the account still there.
  const deleteAccount = async () => {
    setDeleting(true);
    try {
      await authApi.deleteAccount();
    } catch (error) {
      toast.error(failureText(error, 'Không thể xoá tài khoản.'), 'Lỗi xoá tài khoản');
      // The early return keeps a failed deletion from reaching the success toast and the sign-out
      // below, so this branch has to clear the flag itself.
      setDeleting(false);
      return;
    }
    toast.success('Tài khoản của bạn đã được xoá vĩnh viễn.');
    // The account is gone whatever the shell's sign-out does; its failure is only logged.
    onLogout?.().catch((error: unknown) =>
      console.warn('Error logging out:', loggableFailure(error)),
    );
    // The sign-out above is started but not awaited, so the spinner covers the deletion request
    // alone. When `onLogout` is absent, `?.` skips the whole chain, including `.catch`.
    setDeleting(false);
  };

  // Pressing the button only opens the alert; the request starts from its destructive choice.
  // `void` marks the promise as deliberately dropped, as `deleteAccount` reports a failed request
  // itself.
  const handleDeleteAccount = () => {
    showAlert('Xoá vĩnh viễn tài khoản?', DELETE_MESSAGE, [
      { text: 'Huỷ', style: 'cancel' },
      { text: 'Xoá vĩnh viễn', style: 'destructive', onPress: () => void deleteAccount() },
    ]);
  };

  // Both sheets stay mounted beside the scroll view and are shown through their hooks' `visible`
  // flags. The card's pencil and the first menu row share `editor.open`. In the edit sheet a
  // picked picture wins over the saved one: `editor.picked?.uri` is tried first, then
  // `profileImage`.
  return (
    <ScreenFrame title={{ text: 'Tài khoản cá nhân', size: 24 }}>
      <ScrollView testID="account-screen" contentContainerStyle={styles.content}>
        <ProfileCard
          profile={profile}
          imageUri={profileImage}
          avatarUploading={avatarUploading}
          onChangeAvatar={() => chooseAvatar((picked) => void handleDirectAvatarUpload(picked))}
          onEdit={editor.open}
        />
        <View style={styles.menu}>
          <AccountMenuItem
            testID="account-menu-edit"
            title="Cập nhật thông tin"
            subtitle="Chỉnh sửa họ tên, số điện thoại, ảnh đại diện"
            Icon={UserCheck}
            iconColor={MENU_COLORS.edit}
            onPress={editor.open}
          />
          <AccountMenuItem
            testID="account-menu-password"
            title="Đổi mật khẩu"
            subtitle="Bảo mật tài khoản của bạn"
            Icon={KeyRound}
            iconColor={MENU_COLORS.password}
            onPress={password.open}
          />
          <AccountMenuItem
            testID="account-menu-privacy"
            title="Chính sách quyền riêng tư"
            subtitle="Bảo mật và quyền kiểm soát dữ liệu"
            Icon={ShieldCheck}
            iconColor={MENU_COLORS.privacy}
            external
            onPress={() => void openPage(PRIVACY_POLICY_PAGE)}
          />
          <AccountMenuItem
            testID="account-menu-terms"
            title="Điều khoản sử dụng"
            subtitle="Quy định và quyền lợi người dùng"
            Icon={ScrollText}
            iconColor={MENU_COLORS.terms}
            external
            onPress={() => void openPage(TERMS_PAGE)}
          />
          <AccountMenuItem
            testID="account-logout"
            title="Đăng xuất"
            titleColor={LOGOUT_RED}
            subtitle="Thoát khỏi phiên làm việc hiện tại"
            Icon={LogOut}
            iconColor={LOGOUT_RED}
            onPress={handleLogout}
          />
        </View>
        <Pressable
          testID="account-delete"
          role="button"
          accessibilityLabel="Xoá vĩnh viễn tài khoản"
          accessibilityState={{ disabled: deleting, busy: deleting }}
          disabled={deleting}
          hitSlop={8}
          onPress={handleDeleteAccount}
          style={styles.delete}
        >
          {deleting ? (
            <ActivityIndicator size="small" color={theme.textMuted} />
          ) : (
            <Trash2 size={14} color={theme.textMuted} />
          )}
          <Text style={[styles.deleteText, { color: theme.textMuted }]}>
            Xoá vĩnh viễn tài khoản
          </Text>
        </Pressable>
      </ScrollView>
      <EditProfileSheet
        visible={editor.visible}
        imageUri={editor.picked?.uri ?? profileImage}
        hasPickedImage={editor.picked !== null}
        name={editor.name}
        phone={editor.phone}
        email={profile.email}
        saving={editor.saving}
        onChangeName={editor.setName}
        onChangePhone={editor.setPhone}
        onPickImage={editor.pickImage}
        onDropPickedImage={editor.dropPickedImage}
        onClose={editor.close}
        onSave={() => void editor.save()}
      />
      <PasswordSheet
        visible={password.visible}
        fields={password.fields}
        changing={password.changing}
        onChange={password.setFields}
        onClose={password.close}
        onConfirm={() => void password.confirm()}
      />
    </ScreenFrame>
  );
}

/**
 * `gap` does the spacing between card, menu and delete button, so the children need no margins of
 * their own.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  menu: { gap: 12 },
  delete: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 6,
    paddingVertical: 8,
  },
  deleteText: { fontSize: 13, fontWeight: '600', textDecorationLine: 'underline' },
});

/*
 * Holds the edit sheet's fields and runs its save. `open` copies the shown profile into the
 * fields, and edits stay in this hook until `save` has checked them, uploaded a picked image and
 * had the changes accepted. Only then do the shown profile and the caller's `onUserUpdated` learn
 * of them. A failure on the way ends in a toast and leaves the sheet open.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { authApi } from '../../services/authApi';
import type { ProfileChanges, User } from '../../services/authTypes';
import { failureMessage, failureText, loggableFailure } from '../../services/failureText';
import { nonEmptyText } from '../../utils/jsonGuards';
import { toast } from '../../utils/toast';
import { profileProblem, type ShownProfile } from './accountProfile';
import { chooseAvatar } from './avatarChooser';
import type { PickedAvatar } from './avatarPhoto';

export interface ProfileEditor {
  visible: boolean;
  name: string;
  phone: string;
  picked: PickedAvatar | null;
  saving: boolean;
  open: () => void;
  close: () => void;
  setName: (text: string) => void;
  setPhone: (text: string) => void;
  pickImage: () => void;
  /**
   * Goes back to the saved avatar; it does not delete that one.
   */
  dropPickedImage: () => void;
  save: () => Promise<void>;
}

// The edit sheet: its fields, the image picked in it, and the save that uploads that image first.
export function useProfileEditor(
  profile: ShownProfile,
  setProfile: Dispatch<SetStateAction<ShownProfile>>,
  onUserUpdated: (user: User) => void,
): ProfileEditor {
  const [visible, setVisible] = useState(false);
  // `useState` reads the profile on the first render only; later changes to it reach the fields
  // through `open`.
  const [name, setName] = useState(profile.displayName);
  const [phone, setPhone] = useState(profile.phone);
  const [picked, setPicked] = useState<PickedAvatar | null>(null);
  const [saving, setSaving] = useState(false);

  // Closing only hides the sheet, so abandoned edits and an unsaved image are discarded here, at
  // the next opening.
  const open = () => {
    setName(profile.displayName);
    setPhone(profile.phone);
    setPicked(null);
    setVisible(true);
  };

  // Only the picked image's upload gives a new address; a failed one keeps the sheet as it is.
  const uploadPicked = async (): Promise<{ avatar: string | null } | null> => {
    // The wrapping object separates two cases: `{ avatar: null }` means there is no avatar and the
    // save goes on, while a bare null means the upload failed and the save must stop.
    if (!picked) return { avatar: profile.avatar };
    try {
      const uploaded = await authApi.uploadAvatar(picked.uri, picked.base64);
      return { avatar: nonEmptyText(uploaded.avatar_url) ?? profile.avatar };
    } catch (error) {
      console.warn('Avatar upload failed in modal save:', loggableFailure(error));
      toast.error(failureMessage(error) ?? 'Không thể tải ảnh đại diện lên', 'Lỗi ảnh');
      return null;
    }
  };

  const save = async () => {
    // `profileProblem` expects trimmed texts: a name of blanks becomes empty and is refused, and `
    // Lan ` is saved as `Lan`.
    const savedName = name.trim();
    const savedPhone = phone.trim();
    const problem = profileProblem(savedName, savedPhone);
    if (problem) {
      toast.error(problem.message, problem.title);
      return;
    }
    setSaving(true);
    try {
      const uploaded = await uploadPicked();
      // The toast has already been shown by `uploadPicked`. The finally block still runs on this
      // return and clears `saving`.
      if (!uploaded) return;
      const changes: ProfileChanges = { full_name: savedName, phone: savedPhone };
      if (uploaded.avatar) changes.avatar_url = uploaded.avatar;
      try {
        const updated = await authApi.updateProfile(changes);
        // Builds on the profile as it is now, not as it was when the save began, since it may have
        // changed during the two requests.
        setProfile((shown) => ({
          ...shown,
          displayName: savedName,
          phone: savedPhone,
          avatar: uploaded.avatar ?? shown.avatar,
        }));
        onUserUpdated(updated);
        toast.success('Cập nhật thông tin tài khoản thành công!');
        setVisible(false);
        setPicked(null);
      } catch (error) {
        toast.error(failureText(error, 'Không thể cập nhật thông tin'), 'Cập nhật thất bại');
      }
    } finally {
      setSaving(false);
    }
  };

  return {
    visible,
    name,
    phone,
    picked,
    saving,
    open,
    close: () => setVisible(false),
    setName,
    setPhone,
    pickImage: () => chooseAvatar(setPicked),
    dropPickedImage: () => setPicked(null),
    save,
  };
}

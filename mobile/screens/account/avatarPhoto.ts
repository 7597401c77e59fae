/*
 * Binds the shared photo picking to the avatar, so that camera and library use the same options
 * and texts. Both functions can resolve to null, which callers must treat as no image.
 */
import type { ImagePickerOptions } from 'expo-image-picker';
import {
  choosePhoto,
  takePhoto,
  type PhotoPickingTexts,
  type PickedPhoto,
} from '../../components/photoPicking';

export type PickedAvatar = PickedPhoto;

/**
 * `base64` is requested because the profile editor passes it to the avatar upload next to the
 * `uri`.
 */
const PICKING: ImagePickerOptions = { allowsEditing: false, quality: 0.8, base64: true };

const TEXTS: PhotoPickingTexts = {
  cameraDenied: 'Cần cấp quyền truy cập máy ảnh để chụp ảnh đại diện.',
  cameraFailed: 'Không thể mở máy ảnh',
  cameraFailureLog: 'Error launching camera:',
  libraryFailed: 'Không thể mở thư viện ảnh',
  libraryFailureLog: 'Error launching image library:',
};

export function takeAvatarPhoto(): Promise<PickedAvatar | null> {
  return takePhoto(PICKING, TEXTS);
}

export function chooseAvatarPhoto(): Promise<PickedAvatar | null> {
  return choosePhoto(PICKING, TEXTS);
}

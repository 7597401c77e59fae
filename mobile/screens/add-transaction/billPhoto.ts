/*
 * Gets a bill's picture from the camera or the photo library by calling the shared photo helpers
 * with one set of picker options and Vietnamese messages. Both functions may resolve to null, so
 * callers must be ready for having no picture.
 */
import type { ImagePickerOptions } from 'expo-image-picker';
import {
  choosePhoto,
  takePhoto,
  type PhotoPickingTexts,
  type PickedPhoto,
} from '../../components/photoPicking';

export type { PickedPhoto };

// Bills are read, not printed: 0.8 keeps them sharp at a fraction of the size.
const PICKING: ImagePickerOptions = { allowsEditing: false, quality: 0.8, base64: true };

/**
 * Handed to both helpers, so it carries the camera and the library messages together.
 */
const TEXTS: PhotoPickingTexts = {
  cameraDenied: 'Cần cấp quyền truy cập camera để chụp ảnh hoá đơn.',
  cameraFailed: 'Không thể mở camera',
  cameraFailureLog: 'Error taking a bill photo:',
  libraryFailed: 'Không thể mở thư viện ảnh',
  libraryFailureLog: 'Error choosing a bill photo:',
};

export function takeBillPhoto(): Promise<PickedPhoto | null> {
  return takePhoto(PICKING, TEXTS);
}

export function chooseBillPhoto(): Promise<PickedPhoto | null> {
  return choosePhoto(PICKING, TEXTS);
}

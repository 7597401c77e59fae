import {
  getMediaLibraryPermissionsAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';
import { failureMessage, loggableFailure } from '../services/failureText';
import { toast } from '../utils/toast';

export interface PickedPhoto {
  uri: string;
  // Without a "data:" prefix; null when the picker gave none.
  base64: string | null;
}

// What each caller says about its own photo; the toast titles are the same everywhere.
export interface PhotoPickingTexts {
  // Warning when the camera permission is refused.
  cameraDenied: string;
  // Toast when the camera fails without a message of its own.
  cameraFailed: string;
  cameraFailureLog: string;
  // Toast when the library fails without a message of its own.
  libraryFailed: string;
  libraryFailureLog: string;
}

function firstPhoto(result: ImagePickerResult): PickedPhoto | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  return asset?.uri ? { uri: asset.uri, base64: asset.base64 ?? null } : null;
}

// Null when nothing was taken; every failure has been shown as a toast.
export async function takePhoto(
  options: ImagePickerOptions,
  texts: PhotoPickingTexts,
): Promise<PickedPhoto | null> {
  try {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) {
      toast.warning(texts.cameraDenied, 'Quyền truy cập');
      return null;
    }
    return firstPhoto(await launchCameraAsync(options));
  } catch (error) {
    console.warn(texts.cameraFailureLog, loggableFailure(error));
    toast.error(failureMessage(error) ?? texts.cameraFailed, 'Lỗi chụp ảnh');
    return null;
  }
}

// The library opens even without its permission: the system's own chooser still works then.
async function askForLibrary(): Promise<void> {
  try {
    const permission = await getMediaLibraryPermissionsAsync();
    if (!permission.granted && permission.canAskAgain) await requestMediaLibraryPermissionsAsync();
  } catch {
    // A failed permission request must not keep the user from the library.
  }
}

// Null when nothing was chosen; every failure has been shown as a toast.
export async function choosePhoto(
  options: ImagePickerOptions,
  texts: PhotoPickingTexts,
): Promise<PickedPhoto | null> {
  try {
    await askForLibrary();
    return firstPhoto(await launchImageLibraryAsync({ ...options, mediaTypes: ['images'] }));
  } catch (error) {
    console.warn(texts.libraryFailureLog, loggableFailure(error));
    toast.error(failureMessage(error) ?? texts.libraryFailed, 'Lỗi chọn ảnh');
    return null;
  }
}

import {
  getMediaLibraryPermissionsAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';
import { failureMessage } from '../../services/failureText';
import { toast } from '../../utils/toast';

export interface PickedAvatar {
  uri: string;
  // Without a "data:" prefix; null when the picker gave none.
  base64: string | null;
}

const PICKING: ImagePickerOptions = { allowsEditing: false, quality: 0.8, base64: true };

function firstImage(result: ImagePickerResult): PickedAvatar | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  return asset?.uri ? { uri: asset.uri, base64: asset.base64 ?? null } : null;
}

// Null when nothing was taken; every failure has been shown as a toast.
export async function takeAvatarPhoto(): Promise<PickedAvatar | null> {
  try {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) {
      toast.warning('Cần cấp quyền truy cập máy ảnh để chụp ảnh đại diện.', 'Quyền truy cập');
      return null;
    }
    return firstImage(await launchCameraAsync(PICKING));
  } catch (error) {
    console.warn('Error launching camera:', error);
    toast.error(failureMessage(error) ?? 'Không thể mở máy ảnh', 'Lỗi chụp ảnh');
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

export async function chooseAvatarPhoto(): Promise<PickedAvatar | null> {
  try {
    await askForLibrary();
    return firstImage(await launchImageLibraryAsync({ ...PICKING, mediaTypes: ['images'] }));
  } catch (error) {
    console.warn('Error launching image library:', error);
    toast.error(failureMessage(error) ?? 'Không thể mở thư viện ảnh', 'Lỗi chọn ảnh');
    return null;
  }
}

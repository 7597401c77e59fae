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

export interface PickedPhoto {
  uri: string;
  // Without a "data:" prefix; null when the picker gave none.
  base64: string | null;
}

// Bills are read, not printed: 0.8 keeps them sharp at a fraction of the size.
const PICKING: ImagePickerOptions = { allowsEditing: false, quality: 0.8, base64: true };

function firstPhoto(result: ImagePickerResult): PickedPhoto | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  return asset?.uri ? { uri: asset.uri, base64: asset.base64 ?? null } : null;
}

// Null when nothing was taken; every failure has been shown as a toast.
export async function takeBillPhoto(): Promise<PickedPhoto | null> {
  try {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) {
      toast.warning('Cần cấp quyền truy cập camera để chụp ảnh hoá đơn.', 'Quyền truy cập');
      return null;
    }
    return firstPhoto(await launchCameraAsync(PICKING));
  } catch (error) {
    console.warn('Error taking a bill photo:', error);
    toast.error(failureMessage(error) ?? 'Không thể mở camera', 'Lỗi chụp ảnh');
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

export async function chooseBillPhoto(): Promise<PickedPhoto | null> {
  try {
    await askForLibrary();
    return firstPhoto(await launchImageLibraryAsync({ ...PICKING, mediaTypes: ['images'] }));
  } catch (error) {
    console.warn('Error choosing a bill photo:', error);
    toast.error(failureMessage(error) ?? 'Không thể mở thư viện ảnh', 'Lỗi chọn ảnh');
    return null;
  }
}

import { showAlert } from '../../platform/alerts';
import { chooseAvatarPhoto, takeAvatarPhoto, type PickedAvatar } from './avatarPhoto';

// Asks whether to take a new photo or choose one; `onChosen` gets the image, when there is one.
export function chooseAvatar(onChosen: (picked: PickedAvatar) => void): void {
  const deliver = async (pick: () => Promise<PickedAvatar | null>) => {
    const picked = await pick();
    if (picked) onChosen(picked);
  };
  showAlert('Chọn ảnh đại diện', 'Bạn muốn chụp ảnh mới hay chọn từ thư viện ảnh?', [
    { text: 'Chụp ảnh mới', onPress: () => void deliver(takeAvatarPhoto) },
    { text: 'Chọn từ thư viện', onPress: () => void deliver(chooseAvatarPhoto) },
    { text: 'Huỷ', style: 'cancel' },
  ]);
}

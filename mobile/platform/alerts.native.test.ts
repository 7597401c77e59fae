/*
 * Checks what showAlert passes to React Native's Alert on phones, with the system call replaced by
 * a spy so that no dialog opens.
 */
import { Alert } from 'react-native';
import { showAlert } from './alerts';

afterEach(() => jest.restoreAllMocks());

describe('showAlert on phones', () => {
  it('opens the system dialog, which a tap outside or the back action cancels', () => {
    const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onCancel = jest.fn();
    const buttons = [
      { text: 'Huỷ', style: 'cancel' as const, onPress: onCancel },
      { text: 'Đăng xuất', style: 'destructive' as const },
    ];

    showAlert('Xác nhận', 'Bạn có chắc chắn muốn đăng xuất tài khoản?', buttons);

    // The cancel button's own handler doubles as onDismiss, so leaving the dialog by either way
    // has the same effect.
    expect(systemAlert).toHaveBeenCalledWith(
      'Xác nhận',
      'Bạn có chắc chắn muốn đăng xuất tài khoản?',
      buttons,
      { cancelable: true, onDismiss: onCancel },
    );
  });

  it.each([
    ['no cancel button', [{ text: 'Xoá', style: 'destructive' as const }]],
    ['no buttons', undefined],
  ])('keeps the dialog until a button is pressed when it has %s', (_case, buttons) => {
    const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

    showAlert('Xoá?', undefined, buttons);

    // Without a cancel button the options are undefined, since a dismissal would have no handler
    // to stand for it.
    expect(systemAlert).toHaveBeenCalledWith('Xoá?', undefined, buttons, undefined);
  });
});

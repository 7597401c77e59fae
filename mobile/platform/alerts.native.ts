import { Alert } from 'react-native';
import type { AlertButton } from './alertTypes';

export type { AlertButton, AlertButtonStyle } from './alertTypes';

// Android closes a dialog on the back action or a tap outside only when it is cancelable, and then
// reports a dismissal: with a cancel button that counts as pressing it, as in the web dialog.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const cancel = buttons?.find((button) => button.style === 'cancel');
  Alert.alert(
    title,
    message,
    buttons,
    cancel ? { cancelable: true, onDismiss: cancel.onPress } : undefined,
  );
}

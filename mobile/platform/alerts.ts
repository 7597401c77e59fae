import { alertManager } from './alertManager';
import type { AlertButton } from './alertTypes';

export type { AlertButton, AlertButtonStyle } from './alertTypes';

// The browser has no system dialog that React Native's Alert could open: the app draws its own.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertManager.show(title, message, buttons);
}

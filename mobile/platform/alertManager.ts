import type { AlertButton, ShownAlert } from './alertTypes';

const OK_BUTTON: AlertButton = { text: 'OK' };

type AlertListener = () => void;

// Holds the one alert on screen for the web dialog host. The alert is kept until a button closes
// it, so one asked for before the host is mounted still appears.
class AlertManager {
  private current: ShownAlert | null = null;
  private readonly listeners = new Set<AlertListener>();

  readonly subscribe = (listener: AlertListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getCurrent = (): ShownAlert | null => this.current;

  // A newer alert takes the place of the one shown; a dialog without buttons could never close.
  show(title: string, message?: string, buttons?: readonly AlertButton[]): void {
    this.current = {
      title,
      message,
      buttons: buttons && buttons.length > 0 ? [...buttons] : [OK_BUTTON],
    };
    this.notify();
  }

  // The dialog closes before the handler runs, so that a handler may open the next alert. A press
  // on an alert that has been replaced meanwhile does nothing.
  press(alert: ShownAlert, index: number): void {
    if (alert !== this.current) return;
    const button = alert.buttons[index];
    if (!button) return;
    this.current = null;
    this.notify();
    button.onPress?.();
  }

  // The back action, Escape and a tap on the backdrop: the cancel button, when there is one.
  dismiss(alert: ShownAlert): void {
    const cancelIndex = alert.buttons.findIndex((button) => button.style === 'cancel');
    if (cancelIndex >= 0) this.press(alert, cancelIndex);
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const alertManager = new AlertManager();

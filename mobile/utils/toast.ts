export type ToastType = 'success' | 'error' | 'info' | 'warning';

export interface ToastMessage {
  id: string;
  type: ToastType;
  title?: string;
  message: string;
  // Milliseconds on screen; 0 or less keeps the toast until it is dismissed.
  duration: number;
}

export interface ToastOptions {
  type?: ToastType;
  title?: string;
  duration?: number;
}

export type ToastListener = (toast: ToastMessage | null) => void;

export const DEFAULT_TOAST_DURATION = 3200;

const TYPED_TITLES: Record<ToastType, string> = {
  success: 'Thành công',
  error: 'Lỗi',
  info: 'Thông báo',
  warning: 'Cảnh báo',
};

function newToastId(): string {
  return `${Date.now()}_${Math.random().toString(36).slice(2, 7)}`;
}

export class ToastManager {
  private listener: ToastListener | null = null;

  // Answers the listener it replaced, so an overlay shown over another (inside a phone's sheet
  // window) can hand the toasts back when it goes.
  setListener(listener: ToastListener | null): ToastListener | null {
    const replaced = this.listener;
    this.listener = listener;
    return replaced;
  }

  isListener(listener: ToastListener): boolean {
    return this.listener === listener;
  }

  // Without a registered overlay (during start-up, say) the toast is dropped.
  show(message: string, options: ToastOptions = {}): void {
    this.listener?.({
      id: newToastId(),
      type: options.type ?? 'info',
      title: options.title,
      message,
      duration: options.duration ?? DEFAULT_TOAST_DURATION,
    });
  }

  hide(): void {
    this.listener?.(null);
  }

  success(message: string, title?: string, duration?: number): void {
    this.typed('success', message, title, duration);
  }

  error(message: string, title?: string, duration?: number): void {
    this.typed('error', message, title, duration);
  }

  info(message: string, title?: string, duration?: number): void {
    this.typed('info', message, title, duration);
  }

  warning(message: string, title?: string, duration?: number): void {
    this.typed('warning', message, title, duration);
  }

  // Only a missing title takes the default: an empty one is the caller's choice.
  private typed(type: ToastType, message: string, title?: string, duration?: number): void {
    this.show(message, { type, title: title ?? TYPED_TITLES[type], duration });
  }
}

export const toast = new ToastManager();

import { toast, type ToastMessage } from '../utils/toast';

export interface ShownToasts {
  // What each toast said, for the current test.
  toasts: Pick<ToastMessage, 'type' | 'title' | 'message'>[];
  // Toasts ("toast") and whatever else the test records here, in the order they happened.
  events: string[];
}

// Records the toasts shown in each test of the file that calls this; both lists start empty.
export function withShownToasts(): ShownToasts {
  const shown: ShownToasts = { toasts: [], events: [] };
  beforeEach(() => {
    shown.toasts.length = 0;
    shown.events.length = 0;
    toast.setListener((message) => {
      if (!message) return;
      shown.toasts.push({ type: message.type, title: message.title, message: message.message });
      shown.events.push('toast');
    });
  });
  afterEach(() => toast.setListener(null));
  return shown;
}

import { ToastContainer } from './ToastContainer';

// A phone shows a sheet in a window of its own, above the app's toast overlay; the sheet carries
// its own overlay, which takes the toasts while it is open and hands them back when it closes.
export function SheetOverlays() {
  return <ToastContainer />;
}

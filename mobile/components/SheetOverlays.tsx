// On the web the app's toasts are drawn in a layer above every sheet already.
export function SheetOverlays() {
  return null;
}

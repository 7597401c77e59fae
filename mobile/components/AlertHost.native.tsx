// Phones show alerts as system dialogs: there is nothing to draw.
export function AlertHost() {
  return null;
}

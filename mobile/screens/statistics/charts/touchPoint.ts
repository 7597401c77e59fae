import type { GestureResponderEvent } from 'react-native';

// The browser's press is a click: its event carries page coordinates rather than a location in
// the view, so the view's own box is taken off them.
export function touchPoint(event: GestureResponderEvent): { x: number; y: number } {
  const click = event.nativeEvent as unknown as MouseEvent;
  const target = event.currentTarget as unknown as Element;
  const box = target.getBoundingClientRect();
  return { x: click.clientX - box.left, y: click.clientY - box.top };
}

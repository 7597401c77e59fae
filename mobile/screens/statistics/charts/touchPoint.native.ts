import type { GestureResponderEvent } from 'react-native';

// Where a press landed, from the top left corner of the view that took it.
export function touchPoint(event: GestureResponderEvent): { x: number; y: number } {
  return { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
}

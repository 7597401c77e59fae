import { StyleSheet, View, type PressableProps } from 'react-native';
import { Pressable } from './Pressable';
import type { ToggleProps } from './toggleTypes';

const WIDTH = 40;
const HEIGHT = 20;
// The browser hands a view its key events, which React Native's types do not describe; a
// switch turns with Space, as the browser's own does.
function spaceToggles(toggle: () => void): Partial<PressableProps> {
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    toggle();
  };
  return { onKeyDown } as unknown as Partial<PressableProps>;
}

const THUMB_SHADOW = '0px 1px 3px rgba(0, 0, 0, 0.5)';

// The browser's switch is a 40 × 20 box that takes no larger touch area: this one is drawn the same
// and answers taps a fingertip around it, Space and Enter.
export function Toggle({
  value,
  onValueChange,
  onColor,
  offColor,
  testID,
  accessibilityLabel,
}: ToggleProps) {
  const toggle = () => onValueChange(!value);
  return (
    <Pressable
      testID={testID}
      role="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={toggle}
      {...spaceToggles(toggle)}
      style={styles.root}
    >
      <View style={[styles.track, { backgroundColor: value ? onColor : offColor }]} />
      <View style={[styles.thumb, value && styles.thumbOn]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { width: WIDTH, height: HEIGHT, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: HEIGHT * 0.7,
    borderRadius: HEIGHT / 2,
  },
  thumb: {
    width: HEIGHT,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    backgroundColor: '#FFFFFF',
    boxShadow: THUMB_SHADOW,
  },
  thumbOn: { marginLeft: WIDTH - HEIGHT },
});

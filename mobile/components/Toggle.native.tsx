/*
 * Passes a host-controlled on/off value to React Native's Switch and reports flips through
 * onValueChange, keeping no state.
 */
import { Switch } from 'react-native';
import { WHITE_SWITCH_THUMB } from '../platform/whiteSwitchThumb';
import type { ToggleProps } from './toggleTypes';

// The phones' own switch, whose touch area the system sizes.
export function Toggle({
  value,
  onValueChange,
  onColor,
  offColor,
  testID,
  accessibilityLabel,
}: ToggleProps) {
  // iOS shrinks the off track, so offColor also fills the background this exposes.
  return (
    <Switch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ true: onColor, false: offColor }}
      {...WHITE_SWITCH_THUMB}
      ios_backgroundColor={offColor}
    />
  );
}

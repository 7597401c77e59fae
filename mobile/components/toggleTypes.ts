export interface ToggleProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  // The track's colours, on and off; the thumb is white.
  onColor: string;
  offColor: string;
  testID: string;
  accessibilityLabel: string;
}

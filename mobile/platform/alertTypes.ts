export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

// An alert as the web dialog draws it: always with at least one button.
export interface ShownAlert {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
}

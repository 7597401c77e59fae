import type { SwitchProps } from 'react-native';

// The web's switch draws its thumb in its own accent when on unless told otherwise, through a
// prop the phones' switch does not have.
export const WHITE_SWITCH_THUMB = {
  thumbColor: '#FFFFFF',
  activeThumbColor: '#FFFFFF',
} as Pick<SwitchProps, 'thumbColor'>;

/*
 * Keeps the switch's thumb white on phones, where `thumbColor` is enough.
 */
import type { SwitchProps } from 'react-native';

export const WHITE_SWITCH_THUMB: Pick<SwitchProps, 'thumbColor'> = { thumbColor: '#FFFFFF' };

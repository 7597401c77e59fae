import type { TextInputProps } from 'react-native';

// A phone's return key puts the keyboard away as it submits, so the toast that answers is seen.
export const SUBMIT_KEY_BEHAVIOUR: Pick<TextInputProps, 'submitBehavior'> = {
  submitBehavior: 'blurAndSubmit',
};

import type { TextInputProps } from 'react-native';

// The browser keeps focus in the field after Enter, so that a refused form leaves the keyboard
// user where they were; react-native-web reads only this older spelling of the choice.
export const SUBMIT_KEY_BEHAVIOUR: Pick<TextInputProps, 'blurOnSubmit'> = { blurOnSubmit: false };

// react-native-web has no native animation module: it animates on the JS thread anyway and asking
// for the native driver only adds a console warning.
export const USE_NATIVE_DRIVER = false;

// Stands in for the phone's camera and photo library under jest: the library is open to the app,
// and each test says what the user picks.
export const getMediaLibraryPermissionsAsync = jest.fn(async () => ({
  granted: true,
  canAskAgain: true,
}));
export const requestMediaLibraryPermissionsAsync = jest.fn();
export const requestCameraPermissionsAsync = jest.fn();
export const launchCameraAsync = jest.fn();
export const launchImageLibraryAsync = jest.fn();

// A phone build without EXPO_PUBLIC_API_URL talks to a service on the same machine, which suits
// a simulator or a device with `adb reverse tcp:8080 tcp:8080`; real builds set the variable.
export const NATIVE_DEFAULT_API_URL = 'http://127.0.0.1:8080/api/v1';

export function defaultApiUrl(): string {
  return NATIVE_DEFAULT_API_URL;
}

import { AppState } from 'react-native';

// A phone tells no connection change without another module; the app coming to the foreground is
// when a user expects the waiting writes to go.
export function onNetworkReturn(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

// What the safe area is taken to be before it has been measured, so that the app draws in its
// first pass instead of waiting for the measure. Phones know their insets at launch; the browser
// has none to tell, so the window's size and no insets stand in until the provider has read the
// page's safe-area insets (a notched phone's browser then redraws once with them).
export function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: NO_INSETS };
}

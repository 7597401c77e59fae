import { SafeAreaProvider } from 'react-native-safe-area-context';
// Loaded at start: on the web, the sign-in popup that lands back on the app completes its
// session as soon as the app loads.
import '../services/googleAuth';
import { useLinkKeys } from '../platform/linkKeys';
import { ThemeProvider } from '../theme';
import { AppContent } from './AppContent';
import { startMetrics } from './startMetrics';

const START_METRICS = startMetrics();

export function App() {
  useLinkKeys();
  return (
    <SafeAreaProvider initialMetrics={START_METRICS}>
      <ThemeProvider>
        <AppContent />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

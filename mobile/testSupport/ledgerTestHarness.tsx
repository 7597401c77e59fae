// For tests only: the ledger inside the first tab of a real navigator, so that focus comes and goes
// as it does in the app.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useLedger } from '../screens/transactions/useLedger';

type TabName = 'Ledger' | 'Elsewhere';

const Tab = createBottomTabNavigator();
const navigation = createNavigationContainerRef<Record<TabName, undefined>>();

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 0, left: 0 },
};

function Elsewhere() {
  return null;
}

export function LedgerTab({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigation}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Ledger">{() => children}</Tab.Screen>
          <Tab.Screen name="Elsewhere" component={Elsewhere} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export function renderLedgerHook() {
  return renderHook(useLedger, { wrapper: LedgerTab });
}

// Async, so that the cache read which a focus starts completes inside `act`.
export async function showTab(name: TabName): Promise<void> {
  await act(async () => navigation.navigate(name));
}

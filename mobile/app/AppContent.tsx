import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ToastContainer } from '../components/ToastContainer';
import { AlertHost } from '../components/AlertHost';
import { showAlert } from '../platform/alerts';
import { returnToStartAddress } from '../platform/pageAddress';
import { AddTransactionModal } from '../screens/add-transaction/AddTransactionModal';
import { LoginScreen } from '../screens/login/LoginScreen';
import { RegisterScreen } from '../screens/register/RegisterScreen';
import { authApi } from '../services/authApi';
import { loggableFailure } from '../services/failureText';
import type { AuthResponse, User } from '../services/authTypes';
import { setupNotificationChannel } from '../services/notifications';
import { accountOutbox, openAccountOutbox } from '../services/outbox/accountOutbox';
import { sessionCaches } from '../storage/sessionCaches';
import { useTheme } from '../theme';
import { BottomTabNavigator } from './BottomTabNavigator';
import {
  emit,
  subscribe,
  TRANSACTION_CREATED,
  TRANSACTIONS_SELECTED_DATE_CHANGED,
} from '../services/events';
import { createGuestUser } from './guestUser';
import { LoadingScreen } from './LoadingScreen';
import { navigationTheme } from './navigationTheme';
import { rearmDailyReminder } from './rearmDailyReminder';
import { restoreSession } from './restoreSession';
import { tabLinking } from './tabLinking';

type GateScreen = 'login' | 'register';

function accountIdOf(user: User | null): string | null {
  const id = user?.id ?? user?.user_id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

export const GUEST_ADD_TEXTS = {
  title: 'Cần có tài khoản',
  message: 'Ghi chép khoản thu chi cần một tài khoản. Hãy đăng nhập hoặc đăng ký để bắt đầu.',
  later: 'Để sau',
  register: 'Đăng ký',
  login: 'Đăng nhập',
} as const;

// The browser tab keeps the app's name rather than the name of the tab in front.
const DOCUMENT_TITLE = { enabled: false };

// The session gate: the loading screen until the saved session is restored, then the sign-in
// screens or the tabs, with the add form and the toast overlay.
export function AppContent() {
  const { theme } = useTheme();
  const [loading, setLoading] = useState(true);
  const [signedIn, setSignedIn] = useState(false);
  const [gateScreen, setGateScreen] = useState<GateScreen>('login');
  const [addFormVisible, setAddFormVisible] = useState(false);
  const [initialDate, setInitialDate] = useState<Date | undefined>();
  const [currentUser, setCurrentUser] = useState<User | null>(null);
  const [guest, setGuest] = useState(false);
  // The ledger's day, taken when the form opens: kept out of state, since the ledger announces it
  // at each focus (its first one too) and every change of state here draws the whole shell again.
  const ledgerDay = useRef<Date | undefined>(undefined);

  useEffect(
    () =>
      subscribe(TRANSACTIONS_SELECTED_DATE_CHANGED, (date) => {
        // A copy, so that later changes to the sender's date object cannot move it.
        if (date) ledgerDay.current = new Date(date.getTime());
      }),
    [],
  );

  useEffect(() => {
    let alive = true;
    void restoreSession().then((restored) => {
      if (!alive) return;
      if (restored) {
        setCurrentUser(restored.user);
        setSignedIn(true);
      }
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Only the signed-in account's outbox is read and sent; a guest has none.
  const accountId = signedIn && !guest ? accountIdOf(currentUser) : null;
  useEffect(() => openAccountOutbox(accountId), [accountId]);

  useEffect(() => {
    setupNotificationChannel().catch(() => undefined);
    void rearmDailyReminder();
  }, []);

  const handleSignedIn = useCallback((result: AuthResponse) => {
    setGuest(false);
    setCurrentUser(result.user ?? result);
    setSignedIn(true);
  }, []);

  // Caches that an account left behind (a session that ended without signing out) are no guest's.
  const handleGuestLogin = useCallback(async () => {
    await sessionCaches.clear();
    setCurrentUser(createGuestUser());
    setGuest(true);
    setSignedIn(true);
  }, []);

  // The sign-out confirmation said how many waiting entries go with it: they are the account's,
  // and are not left on the device for whoever signs in next.
  const handleLogout = useCallback(async () => {
    try {
      await accountOutbox()
        ?.clear()
        .catch((error: unknown) =>
          console.warn('Clearing the outbox failed:', loggableFailure(error)),
        );
      await authApi.logout();
    } finally {
      setSignedIn(false);
      setCurrentUser(null);
      setGuest(false);
      setGateScreen('login');
      returnToStartAddress();
    }
  }, []);

  // A guest has nothing to save into: the way to an account comes before the form, not after it
  // was filled in and refused.
  const openAddForm = useCallback(() => {
    if (!guest) {
      setInitialDate(ledgerDay.current);
      setAddFormVisible(true);
      return;
    }
    const leaveTo = (screen: GateScreen) => () => {
      setSignedIn(false);
      setCurrentUser(null);
      setGuest(false);
      setGateScreen(screen);
    };
    showAlert(GUEST_ADD_TEXTS.title, GUEST_ADD_TEXTS.message, [
      { text: GUEST_ADD_TEXTS.later, style: 'cancel' },
      { text: GUEST_ADD_TEXTS.register, onPress: leaveTo('register') },
      { text: GUEST_ADD_TEXTS.login, onPress: leaveTo('login') },
    ]);
  }, [guest]);
  const closeAddForm = useCallback(() => setAddFormVisible(false), []);
  const announceCreated = useCallback(() => emit(TRANSACTION_CREATED), []);
  const showRegister = useCallback(() => setGateScreen('register'), []);
  const showLogin = useCallback(() => setGateScreen('login'), []);

  const navTheme = useMemo(() => navigationTheme(theme), [theme]);

  return (
    <View style={[styles.root, { backgroundColor: theme.background }]} testID="app-root">
      {loading ? (
        <LoadingScreen />
      ) : (
        <>
          <StatusBar style={theme.statusBarStyle} />
          {signedIn ? (
            <NavigationContainer
              theme={navTheme}
              documentTitle={DOCUMENT_TITLE}
              linking={tabLinking}
            >
              <BottomTabNavigator
                onOpenAddModal={openAddForm}
                onLogout={handleLogout}
                currentUser={currentUser}
                onUserUpdated={setCurrentUser}
              />
              <AddTransactionModal
                visible={addFormVisible}
                initialDate={initialDate}
                onClose={closeAddForm}
                onSuccess={announceCreated}
              />
            </NavigationContainer>
          ) : gateScreen === 'login' ? (
            <LoginScreen
              onLoginSuccess={handleSignedIn}
              onNavigateToRegister={showRegister}
              onGuestLogin={handleGuestLogin}
            />
          ) : (
            <RegisterScreen
              onRegisterSuccess={handleSignedIn}
              onNavigateToLogin={showLogin}
              onGuestLogin={handleGuestLogin}
            />
          )}
          <AlertHost />
          <ToastContainer />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

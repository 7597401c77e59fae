import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { TabParamList } from '../../app/tabRoutes';
import { LogOut } from '../../components/icons';
import { showAlert } from '../../platform/alerts';
import { authApi } from '../../services/authApi';
import type { User } from '../../services/authTypes';
import { useTheme } from '../../theme';
import { toast } from '../../utils/toast';
import { AccountMenuItem } from './AccountMenuItem';

const LOGOUT_RED = '#F43F5E';

export type AccountScreenProps = BottomTabScreenProps<TabParamList, 'Account'> & {
  onLogout: () => Promise<void>;
  currentUser: User | null;
  onUserUpdated: (user: User) => void;
};

// The shell always gives `onLogout`; without it the screen ends the session itself.
type AccountScreenInput = Omit<AccountScreenProps, 'onLogout'> &
  Partial<Pick<AccountScreenProps, 'onLogout'>>;

export function AccountScreen({ onLogout }: AccountScreenInput) {
  const { theme } = useTheme();

  const handleLogout = () => {
    showAlert('Xác nhận', 'Bạn có chắc chắn muốn đăng xuất tài khoản?', [
      { text: 'Huỷ', style: 'cancel' },
      {
        text: 'Đăng xuất',
        style: 'destructive',
        onPress: () => {
          toast.info('Đã đăng xuất tài khoản');
          // The user has already been told; a failure to sign out is only logged.
          (onLogout ? onLogout() : authApi.logout()).catch((error: unknown) =>
            console.warn('Error logging out:', error),
          );
        },
      },
    ]);
  };

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: theme.background }]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.menu}>
          <AccountMenuItem
            testID="account-logout"
            title="Đăng xuất"
            titleColor={LOGOUT_RED}
            subtitle="Thoát khỏi phiên làm việc hiện tại"
            Icon={LogOut}
            iconColor={LOGOUT_RED}
            onPress={handleLogout}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  menu: { gap: 12 },
});

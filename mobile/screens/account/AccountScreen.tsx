import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';
import type { TabParamList } from '../../app/tabRoutes';
import type { User } from '../../services/authTypes';
import { useTheme } from '../../theme';

export type AccountScreenProps = BottomTabScreenProps<TabParamList, 'Account'> & {
  onLogout: () => Promise<void>;
  currentUser: User | null;
  onUserUpdated: (user: User) => void;
};

export function AccountScreen(_props: AccountScreenProps) {
  const { theme } = useTheme();
  return <View style={[styles.screen, { backgroundColor: theme.background }]} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

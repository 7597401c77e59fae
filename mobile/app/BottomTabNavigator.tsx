/*
 * Builds the signed-in shell's tabs: four screens and, in the middle, a slot whose button opens
 * the add form. The options set here are not drawn by the kit's own bar; TabBar reads them from
 * each route's descriptor, while TabScene wraps every screen. Colours come from the theme and the
 * bar's height from the bottom inset, so both follow a change at the next render. User data and
 * callbacks pass through from the parent, and no state is held here.
 */
import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import type { LucideIcon } from 'lucide-react-native';
import type { ReactElement } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ChartColumn, Settings, User as UserIcon, Wallet } from '../components/icons';
import { TransactionsScreen } from '../screens/transactions/TransactionsScreen';
import type { User } from '../services/authTypes';
import { useTheme } from '../theme';
import { ADD_LABEL, AddTabButton } from './AddTabButton';
import { TabBar } from './TabBar';
import { TAB_BACK_BEHAVIOR } from './tabLinking';
import {
  TAB_BAR_BORDER_TOP,
  TAB_BAR_PADDING_TOP,
  TAB_ICON_SIZE,
  TAB_LABEL_TEXT,
  tabBarLayout,
  tabIconBoxHeight,
} from './tabBarLayout';
import { TabScene } from './TabScene';
import { AccountScreen, SettingsScreen, StatisticsScreen } from './tabScreens';
import type { TabParamList } from './tabRoutes';

/**
 * Computed once at load, as it depends on neither the theme nor the insets.
 */
const ICON_BOX = { height: tabIconBoxHeight() };

const Tab = createBottomTabNavigator<TabParamList>();

export interface BottomTabNavigatorProps {
  onOpenAddModal: () => void;
  onLogout: () => Promise<void>;
  currentUser: User | null;
  onUserUpdated: (user: User) => void;
}

/**
 * One label serves as title, visible text and accessible name, so the three cannot drift apart.
 * The route name gives the test ID, for example tab-Statistics, which the tests look up.
 */
function tabOptions(route: keyof TabParamList, label: string, Icon: LucideIcon) {
  return {
    title: label,
    tabBarLabel: label,
    tabBarAccessibilityLabel: label,
    tabBarButtonTestID: `tab-${route}`,
    // TabBar passes the active or inactive tint as the colour, so the icon matches its label.
    tabBarIcon: ({ color }: { color: string }) => <Icon size={TAB_ICON_SIZE} color={color} />,
  } satisfies BottomTabNavigationOptions;
}

// The kit calls this as a plain function, not as a component: the bar's hooks need one.
function renderTabBar(props: BottomTabBarProps) {
  return <TabBar {...props} />;
}

/**
 * Defined outside the component so that its identity stays the same between renders.
 */
function tabSceneLayout({ children }: { children: ReactElement }) {
  return <TabScene>{children}</TabScene>;
}

// The slot's own screen is never shown: its button opens the add form instead.
function AddCenterScreen() {
  return null;
}

/**
 * Account is given as a render function, unlike the other tabs, because it needs the shell's user
 * and callbacks besides its navigation props.
 */
export function BottomTabNavigator({
  onOpenAddModal,
  onLogout,
  currentUser,
  onUserUpdated,
}: BottomTabNavigatorProps) {
  const { theme } = useTheme();
  const { bottom } = useSafeAreaInsets();
  // Padding and height come from the same inset and belong together: changing only one would
  // squeeze or stretch the room left for the tabs.
  const { paddingBottom, height } = tabBarLayout(bottom);

  return (
    <Tab.Navigator
      initialRouteName="Transactions"
      backBehavior={TAB_BACK_BEHAVIOR}
      tabBar={renderTabBar}
      screenLayout={tabSceneLayout}
      screenOptions={{
        headerShown: false,
        // Each screen is made the first time its tab is shown and then kept, so that it keeps
        // hearing the app-wide events while another tab is in front.
        lazy: true,
        tabBarActiveTintColor: theme.primary,
        tabBarInactiveTintColor: theme.textSecondary,
        tabBarLabelPosition: 'below-icon',
        tabBarLabelStyle: TAB_LABEL_TEXT,
        tabBarIconStyle: ICON_BOX,
        tabBarStyle: {
          backgroundColor: theme.tabBarBg,
          borderTopWidth: TAB_BAR_BORDER_TOP,
          borderTopColor: theme.tabBarBorder,
          paddingTop: TAB_BAR_PADDING_TOP,
          paddingBottom,
          height,
        },
      }}
    >
      <Tab.Screen
        name="Transactions"
        component={TransactionsScreen}
        options={tabOptions('Transactions', 'Thu chi', Wallet)}
      />
      <Tab.Screen
        name="Statistics"
        component={StatisticsScreen}
        options={tabOptions('Statistics', 'Thống kê', ChartColumn)}
      />
      <Tab.Screen
        name="AddCenter"
        component={AddCenterScreen}
        options={{
          title: ADD_LABEL,
          // TabBar draws this in place of a tab link and emits no tabPress for it, so pressing it
          // leaves the selected tab as it was.
          tabBarButton: () => <AddTabButton onPress={onOpenAddModal} />,
        }}
      />
      <Tab.Screen name="Account" options={tabOptions('Account', 'Tài khoản', UserIcon)}>
        {(screenProps) => (
          <AccountScreen
            {...screenProps}
            onLogout={onLogout}
            currentUser={currentUser}
            onUserUpdated={onUserUpdated}
          />
        )}
      </Tab.Screen>
      <Tab.Screen
        name="Settings"
        component={SettingsScreen}
        options={tabOptions('Settings', 'Cấu hình', Settings)}
      />
    </Tab.Navigator>
  );
}

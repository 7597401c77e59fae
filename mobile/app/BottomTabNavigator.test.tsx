/*
 * Mounts the tab navigator in the providers it needs, with mocks in place of the shell's
 * callbacks, and checks it from the outside. The tests cover the bar's measurements, the
 * accessible names, the add button, when screens are made and kept, and what reaches the account
 * screen. Each test calls renderTabs for a fresh tree and works on it through the global screen
 * queries.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AccountScreen } from '../screens/account/AccountScreen';
import { StatisticsScreen } from '../screens/statistics/StatisticsScreen';
import { darkTheme, ThemeProvider } from '../theme';
import { BottomTabNavigator } from './BottomTabNavigator';

const user = { id: 7, email: 'an.nguyen@example.com', full_name: 'Nguyễn Văn An' };

/**
 * The metrics are fixed so that layout results do not depend on the host. The mocks are returned
 * so that a test can compare what a screen received with the very functions passed in.
 */
function renderTabs(bottomInset = 0) {
  const props = {
    onOpenAddModal: jest.fn(),
    onLogout: jest.fn(async () => undefined),
    currentUser: user,
    onUserUpdated: jest.fn(),
  };
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, right: 0, bottom: bottomInset, left: 0 },
      }}
    >
      <ThemeProvider>
        <NavigationContainer>
          <BottomTabNavigator {...props} />
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  return props;
}

it('sizes the bar from the bottom inset and draws it in the palette', () => {
  renderTabs(35);

  // An inset of 35 gives a bottom padding of 37, and the height of 89 less 37, the top padding of
  // 5 and the border of 1 leaves 46 for the icon and label.
  expect(screen.getByTestId('tab-bar')).toHaveStyle({
    height: 89,
    paddingBottom: 37,
    paddingTop: 5,
    backgroundColor: darkTheme.tabBarBg,
    borderTopWidth: 1,
    borderTopColor: darkTheme.tabBarBorder,
  });
});

it.each([
  ['tab-Transactions', 'Thu chi'],
  ['tab-Statistics', 'Thống kê'],
  ['add-button', 'Thêm'],
  ['tab-Account', 'Tài khoản'],
  ['tab-Settings', 'Cấu hình'],
])('labels %s "%s"', (testID, label) => {
  renderTabs();
  expect(screen.getByTestId(testID)).toHaveAccessibleName(label);
});

it('opens the add form from the floating button without leaving the selected tab', () => {
  const { onOpenAddModal } = renderTabs();
  fireEvent.press(screen.getByTestId('tab-Statistics'));

  fireEvent.press(screen.getByTestId('add-button'));

  expect(onOpenAddModal).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('tab-Statistics')).toBeSelected();
});

it('makes each screen when its tab is first shown and keeps it behind the others', () => {
  renderTabs();
  expect(screen.getByTestId('tab-Transactions')).toBeSelected();
  expect(screen.UNSAFE_queryByType(StatisticsScreen)).toBeNull();

  fireEvent.press(screen.getByTestId('tab-Statistics'));
  const statistics = screen.UNSAFE_getByType(StatisticsScreen);
  fireEvent.press(screen.getByTestId('tab-Transactions'));

  // toBe compares identity, so a screen that was unmounted and made again would fail here even if
  // it looked the same.
  expect(screen.UNSAFE_getByType(StatisticsScreen)).toBe(statistics);
  expect(screen.getByTestId('tab-Transactions')).toBeSelected();
});

it('gives the account screen its navigation and the shell’s user, sign-out and update', () => {
  const props = renderTabs();
  fireEvent.press(screen.getByTestId('tab-Account'));

  const account = screen.UNSAFE_getByType(AccountScreen).props;
  // Functions match by reference, so a wrapper around either callback would fail.
  expect(account).toMatchObject({
    currentUser: user,
    onLogout: props.onLogout,
    onUserUpdated: props.onUserUpdated,
    route: expect.objectContaining({ name: 'Account' }),
    navigation: expect.objectContaining({ navigate: expect.any(Function) }),
  });
});

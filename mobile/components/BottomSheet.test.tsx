/*
 * Checks where toasts appear around a BottomSheet and that a sheet's header stays outside its
 * scrolling part. The toast tests mount the sheet beside the app's ToastContainer, raise toasts
 * through the module-level toast helper and switch the sheet by re-rendering with another
 * sheetOpen. At any moment just one of the two places may draw the toast.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Modal, ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '../theme/ThemeProvider';
import { toast } from '../utils/toast';
import { BottomSheet } from './BottomSheet';
import { ToastContainer } from './ToastContainer';

/**
 * The sheet and the app overlay are siblings under one theme, so both could draw the same toast.
 */
function App({ sheetOpen }: { sheetOpen: boolean }) {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <BottomSheet visible={sheetOpen} label="Tiêu đề" onClose={() => undefined} testID="sheet">
          <Text>Nội dung</Text>
        </BottomSheet>
        <ToastContainer />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

// On a phone the sheet is a window of its own above the app, so a toast must be drawn inside it.
describe('toasts while a sheet is open on a phone', () => {
  // With fake timers no timeout runs by itself, so a toast can't expire between being raised and
  // being looked for.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('are shown inside the sheet, and by the app overlay again once it closes', () => {
    const { rerender } = render(<App sheetOpen={false} />);
    rerender(<App sheetOpen />);
    act(() => toast.error('Vui lòng nhập số tiền hợp lệ lớn hơn 0', 'Số tiền không hợp lệ'));
    // One match in the whole tree rules out a second copy in the app overlay; the lookup within
    // Modal then shows that the one copy is the sheet's.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    const sheetWindow = within(screen.UNSAFE_getByType(Modal));
    expect(sheetWindow.getByTestId('toast-title')).toHaveTextContent('Số tiền không hợp lệ');

    rerender(<App sheetOpen={false} />);
    act(() => toast.success('Đã lưu khoản chi 60.000 ₫', 'Thành công'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast-title')).toHaveTextContent('Thành công');
  });

  it('hand a toast raised just before the sheet closes to the app overlay', () => {
    const { rerender } = render(<App sheetOpen={false} />);
    rerender(<App sheetOpen />);
    act(() => toast.success('Đã lưu khoản chi 60.000 ₫', 'Thành công'));
    // The toast is not raised again: the same one must survive the unmounting of the sheet's
    // overlays and turn up in the app overlay.
    rerender(<App sheetOpen={false} />);

    expect(screen.getByTestId('toast-message')).toHaveTextContent('Đã lưu khoản chi 60.000 ₫');
  });
});

describe('a sheet with a header', () => {
  it('keeps the header out of the content that scrolls', () => {
    render(
      <SafeAreaProvider>
        <BottomSheet
          visible
          label="Tiêu đề"
          onClose={() => undefined}
          header={<Text>Tiêu đề</Text>}
        >
          <Text>Nội dung</Text>
        </BottomSheet>
      </SafeAreaProvider>,
    );
    // The sheet holds a single ScrollView, so searching within it separates the scrolled children
    // from the fixed header.
    const scrolled = within(screen.UNSAFE_getByType(ScrollView));

    expect(screen.getByText('Tiêu đề')).toBeOnTheScreen();
    expect(scrolled.queryByText('Tiêu đề')).toBeNull();
    expect(scrolled.getByText('Nội dung')).toBeOnTheScreen();
  });
});

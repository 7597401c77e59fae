/*
 * Drives the web alert dialog end to end: showAlert puts an alert into the shared alertManager,
 * the mounted AlertHost draws whatever that manager holds, and presses or Escape go back through
 * the manager to the button callbacks. The manager lives at module level and outlasts each render,
 * so every test has to leave it empty for the next. Calls that change it while a host is mounted
 * are wrapped in act, so that the dialog has re-rendered before the assertions read the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { darkTheme } from '../theme';
import { alertManager } from '../platform/alertManager';
import type { AlertButton } from '../platform/alertTypes';

// The jest preset resolves the phone files first, so the web ones are named with their extension.
const { AlertHost } = jest.requireActual<typeof import('./AlertHost')>('./AlertHost.tsx');
/**
 * Named with its extension for the same reason as the host: this is the variant that feeds
 * alertManager, which the host under test draws from.
 */
const { showAlert } =
  jest.requireActual<typeof import('../platform/alerts')>('../platform/alerts.ts');

// The browser's document, as far as the host uses it: the target of key presses.
beforeAll(() => {
  // The host adds its keydown listener in an effect as soon as an alert is shown, so a document
  // must exist before any test renders. It has to be configurable, or the deletion in afterAll
  // would fail.
  Object.defineProperty(globalThis, 'document', {
    value: new EventTarget(),
    configurable: true,
    writable: true,
  });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

// An alert a test left open would greet the next one.
afterEach(() => {
  // Nothing is held after most tests. Where an alert stays open, as in the tests without a cancel
  // button, pressing its first button closes it; that calls the test's mock once more, but only
  // after its assertions have run.
  const left = alertManager.getCurrent();
  if (left) act(() => alertManager.press(left, 0));
});

/**
 * A plain Event with a key added is enough, because the host's listener reads nothing but
 * event.key.
 */
function pressEscape() {
  act(() => {
    document.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }));
  });
}

/**
 * Pairs of a name, which fills the %s of a test title, and the gesture. The gestures are functions
 * because the backdrop can be looked up only once a dialog is on screen.
 */
const dismissals: [string, () => void][] = [
  // The backdrop is hidden from assistive technology, which offers the buttons instead.
  [
    'backdrop',
    () => fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true })),
  ],
  ['Escape key', pressEscape],
];

/**
 * Cancel is button 0 and confirm is button 1, the indexes that the button test IDs end in. The
 * default mocks are made anew on each call, so no counts carry over between alerts.
 */
function confirmation(onCancel = jest.fn(), onConfirm = jest.fn()): AlertButton[] {
  return [
    { text: 'Huỷ', style: 'cancel', onPress: onCancel },
    { text: 'Đăng xuất', style: 'destructive', onPress: onConfirm },
  ];
}

describe('the web alert dialog', () => {
  it('shows an alert asked for before it was mounted, with its texts and named buttons', () => {
    // No act here: no host is subscribed yet, and the first render reads the waiting alert
    // straight from the manager.
    showAlert('Xác nhận', 'Bạn có chắc chắn muốn đăng xuất tài khoản?', confirmation());
    render(<AlertHost />);

    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog).toHaveProp('role', 'alertdialog');
    expect(dialog).toHaveTextContent(/Xác nhận/);
    expect(dialog).toHaveTextContent(/Bạn có chắc chắn muốn đăng xuất tài khoản\?/);
    expect(screen.getByRole('button', { name: 'Huỷ' })).toHaveProp('testID', 'alert-button-0');
    expect(screen.getByRole('button', { name: 'Đăng xuất' })).toHaveProp(
      'testID',
      'alert-button-1',
    );
  });

  // Each row gives a button style with the background and text colours it must get. The second
  // button, which has no style, shows that a press reaches only the callback of the button
  // pressed.
  it.each([
    ['cancel', darkTheme.surface, darkTheme.text],
    ['destructive', darkTheme.danger, '#FFFFFF'],
    ['default', darkTheme.primary, darkTheme.primaryText],
  ] as const)(
    'a %s button is drawn in its colours, and pressing it closes the dialog and calls it once',
    (style, background, textColor) => {
      const pressed = jest.fn();
      const other = jest.fn();
      render(<AlertHost />);
      act(() =>
        showAlert('Chọn', undefined, [
          { text: 'Nút', style, onPress: pressed },
          { text: 'Khác', onPress: other },
        ]),
      );

      expect(screen.getByTestId('alert-button-0')).toHaveStyle({ backgroundColor: background });
      expect(screen.getByText('Nút')).toHaveStyle({ color: textColor });
      fireEvent.press(screen.getByRole('button', { name: 'Nút' }));

      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      expect(pressed).toHaveBeenCalledTimes(1);
      expect(other).not.toHaveBeenCalled();
    },
  );

  it('replaces the alert shown by a newer one, whose buttons alone act', () => {
    const firstConfirm = jest.fn();
    const secondConfirm = jest.fn();
    render(<AlertHost />);
    // Both alerts use the same button labels, so the lookup of "Đăng xuất" by role would also
    // throw if the first dialog were still drawn beside the second.
    act(() => showAlert('Thứ nhất', 'Cũ', confirmation(jest.fn(), firstConfirm)));
    act(() => showAlert('Thứ hai', 'Mới', confirmation(jest.fn(), secondConfirm)));

    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    expect(screen.queryByText('Thứ nhất')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Đăng xuất' }));

    expect(secondConfirm).toHaveBeenCalledTimes(1);
    expect(firstConfirm).not.toHaveBeenCalled();
  });

  it('lets a button open the next alert', () => {
    render(<AlertHost />);
    // The second alert is raised from inside the first one's callback. If closing the pressed
    // alert cleared the manager after that callback, the new alert would be lost and no dialog
    // found.
    act(() =>
      showAlert('Bước một', undefined, [
        { text: 'Tiếp', onPress: () => showAlert('Bước hai', 'Tiếp theo') },
      ]),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Tiếp' }));

    expect(screen.getByTestId('alert-dialog')).toHaveTextContent(/Bước hai/);
  });

  it.each(dismissals)('takes the %s as the cancel button, once', (_way, dismiss) => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('Xác nhận', undefined, confirmation(onCancel, onConfirm)));

    dismiss();
    // The second Escape comes when the alert is already gone; the count of one below proves that
    // it doesn't cancel again.
    pressEscape();

    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each(dismissals)('stays open on the %s when it has no cancel button', (_way, dismiss) => {
    const onPress = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('Xoá?', undefined, [{ text: 'Xoá', style: 'destructive', onPress }]));

    dismiss();

    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    expect(onPress).not.toHaveBeenCalled();
  });

  // Both cases matter, since a default parameter would fill in for undefined but let an empty list
  // through, leaving a dialog with no way to close it.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('given %s of buttons, offers a single "OK" that closes it', (_case, buttons) => {
    render(<AlertHost />);
    act(() => showAlert('Đã lưu', undefined, buttons));

    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

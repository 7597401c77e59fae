/*
 * Tests how long the toast overlay shows a toast, what it writes and how it looks, driving it
 * through the public `toast` calls. A test renders the container first, raises a toast inside
 * `act`, moves the fake clock and then looks the card up by test ID. Expected times are sums of
 * the toast's duration and `SLIDE_OUT`, so changing the animation's length means changing that
 * constant. The look tests also put a stored theme mode, a safe area or a window width in place
 * before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CircleAlert, CircleCheck, Info, TriangleAlert } from './icons';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';
import { ThemeProvider } from '../theme/ThemeProvider';
import { toast, type ToastType } from '../utils/toast';
import { ToastContainer } from './ToastContainer';

// The JS-driven path the web build takes: its frames run on jest's clock, so the timings are real.
jest.mock('../platform/animation', () => ({ USE_NATIVE_DRIVER: false }));

// The 220 ms slide-out plus the frame that reports its end.
const SLIDE_OUT = 250;

// Set before the container renders, so that its timers and frames land on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Also undoes the `Dimensions.get` spy, which would otherwise carry a false window width into
  // later tests.
  jest.restoreAllMocks();
});

function advance(ms: number) {
  // Timer callbacks set React state, so the clock moves inside `act` to have the results rendered
  // before the next check.
  act(() => jest.advanceTimersByTime(ms));
}

function raise(raiseToast: () => void) {
  // Showing a toast updates a mounted container from outside React's own events, hence the `act`.
  act(raiseToast);
}

/**
 * The query gives null for a missing card, which lets a test assert that it has gone; `message`
 * throws instead.
 */
const card = () => screen.queryByTestId('toast');
const message = () => screen.getByTestId('toast-message');

// Fully faded in; the spring may still be settling by a unit or so.
function expectShown(text: string) {
  expect(message()).toHaveTextContent(text);
  expect(card()).toHaveStyle({ opacity: 1 });
}

describe('ToastContainer timing', () => {
  it('shows only the second of two toasts raised together, for its full 3200 ms', () => {
    render(<ToastContainer />);
    raise(() => {
      // Both calls fall in one `act`, with no render between them; the second has to replace the
      // first, not queue behind it.
      toast.show('Một');
      toast.show('Hai');
    });
    advance(3199);
    expectShown('Hai');
    // Checked this late because the entry spring has come to rest by then.
    expect(card()).toHaveStyle({ transform: [{ translateY: 0 }] });
    // The last millisecond reaches 3200 and fires the hide timer; the rest covers the slide-out.
    advance(1 + SLIDE_OUT);
    expect(card()).toBeNull();
  });

  it('gives a toast raised 100 ms before the previous one would leave its own 3200 ms', () => {
    render(<ToastContainer />);
    raise(() => toast.show('Một'));
    advance(3100);
    raise(() => toast.show('Hai'));

    // Passes the moment when the first toast's timer and slide-out would have ended, 3450 ms after
    // it was raised. A timer left running would have removed the second toast by now.
    advance(100 + SLIDE_OUT);
    expectShown('Hai');
    // 350 ms of the second toast's time are used up, so 2849 more bring it to 3199, one short of
    // its end.
    advance(3199 - 100 - SLIDE_OUT);
    expectShown('Hai');
    advance(1 + SLIDE_OUT);
    expect(card()).toBeNull();
  });

  it.each([
    ['a tap', () => fireEvent.press(screen.getByTestId('toast'))],
    ['its time running out', () => advance(3200)],
  ])('shows in full a toast raised while the previous one slides out after %s', (_how, leave) => {
    render(<ToastContainer />);
    raise(() => toast.success('Một'));
    leave();
    // Less than half of the 220 ms slide-out, so the old card is still mounted when the next toast
    // arrives.
    advance(100);
    expect(card()).not.toBeNull();

    raise(() => toast.error('Hai'));
    // Runs far past the end of the interrupted slide-out, whose completion must not take the new
    // toast away.
    advance(3199);
    expectShown('Hai');
    // The title shows that the card took over the type of the new toast as well as its message.
    expect(screen.getByTestId('toast-title')).toHaveTextContent('Lỗi');
    advance(1 + SLIDE_OUT);
    expect(card()).toBeNull();
  });

  // Each row pairs a way of dismissing with a duration; 0 and -1 both mean that no time limit
  // applies.
  it.each([
    ['a tap on the card', 0, () => fireEvent.press(screen.getByTestId('toast'))],
    ['the close button', 0, () => fireEvent.press(screen.getByTestId('toast-close'))],
    ['toast.hide()', -1, () => toast.hide()],
  ])('keeps a toast of duration ≤ 0 until %s', (_how, duration, dismiss) => {
    render(<ToastContainer />);
    raise(() => toast.show('Giữ lại', { duration }));
    // A minute is many times the default 3200 ms, so a fallback to that default would show up
    // here.
    advance(60_000);
    expectShown('Giữ lại');

    act(dismiss);
    advance(SLIDE_OUT);
    expect(card()).toBeNull();
  });

  it('slides out over 220 ms, shifting up and fading, before removing the card', () => {
    render(<ToastContainer />);
    raise(() => toast.show('Đi', { duration: 1000 }));
    // The toast's own 1000 ms, then half of the 220 ms slide-out.
    advance(1000 + 110);
    const midway = screen.getByTestId('toast');
    // Tests that both values have left their resting state and not their exact midway numbers,
    // which depend on the easing.
    expect(midway).not.toHaveStyle({ opacity: 1 });
    expect(midway).not.toHaveStyle({ transform: [{ translateY: 0 }] });
    // Brings the time since the hide timer fired to 250 ms, past the end of the animation.
    advance(SLIDE_OUT - 110);
    expect(card()).toBeNull();
  });

  it('stops listening and cancels its timer when destroyed', () => {
    const { unmount } = render(<ToastContainer />);
    raise(() => toast.show('Một'));
    // Unmounts while the 3200 ms hide timer is still pending, so there is something to cancel.
    unmount();
    // Only the frame already queued may still run; no hide timer and no animation is left.
    advance(16);
    expect(jest.getTimerCount()).toBe(0);
    // With the container gone, a call to `toast` must still be harmless to its caller.
    expect(() => toast.show('Hai')).not.toThrow();
  });

  it('never hands its toast to an overlay below it that has already gone', () => {
    const below = render(<ToastContainer />);
    const above = render(<ToastContainer />);
    raise(() => toast.show('Một'));
    // The order matters: the lower overlay goes first, so that the upper one, which holds the
    // toast, has no live overlay left to return it to.
    below.unmount();
    above.unmount();
    // The gone overlay would start its 3200 ms hide timer for the toast it was handed.
    advance(16);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ToastContainer content', () => {
  // The default title depends on the call as well as the type: `toast.error` gives "Lỗi", while
  // `show` with type error gives a longer sentence. A title passed by the caller replaces either.
  it.each([
    ['toast.error without a title', () => toast.error('m'), 'Lỗi'],
    [
      'show with type error and no title',
      () => toast.show('m', { type: 'error' }),
      'Đã có lỗi xảy ra',
    ],
    ['show with type success', () => toast.show('m', { type: 'success' }), 'Thành công'],
    ['show with type warning', () => toast.show('m', { type: 'warning' }), 'Cảnh báo'],
    ['show without a type', () => toast.show('m'), 'Thông báo'],
    ['a title of its own', () => toast.warning('m', 'Chú ý'), 'Chú ý'],
  ])('%s is titled "%s"', (_case, raiseToast, title) => {
    render(<ToastContainer />);
    raise(raiseToast);
    expect(screen.getByTestId('toast-title')).toHaveTextContent(title);
    // The size used under a title; without one the message is drawn at 13.5.
    expect(message()).toHaveStyle({ fontSize: 13 });
  });

  // An empty title differs from a missing one: missing brings the default, empty removes the title
  // element.
  it.each([
    ['show', () => toast.show('Chỉ nội dung', { title: '' })],
    ['a typed operation', () => toast.success('Chỉ nội dung', '')],
  ])('with an empty title from %s shows the message alone, larger', (_case, raiseToast) => {
    render(<ToastContainer />);
    raise(raiseToast);
    expect(screen.queryByTestId('toast-title')).toBeNull();
    expect(message()).toHaveStyle({ fontSize: 13.5, fontWeight: '600' });
  });

  it('cuts the title to one line and the message to three', () => {
    render(<ToastContainer />);
    // Five lines of message, two more than the card allows.
    raise(() => toast.info(['1', '2', '3', '4', '5'].join('\n'), 'Tiêu đề'));
    // The props are checked because the test renderer lays out no text that could be seen cut.
    expect(screen.getByTestId('toast-title').props.numberOfLines).toBe(1);
    expect(message().props.numberOfLines).toBe(3);
  });

  it('is an alert with a close button reachable 10 units around it', () => {
    render(<ToastContainer />);
    raise(() => toast.info('m'));
    expect(screen.getByRole('alert')).toBe(screen.getByTestId('toast'));
    const reach = screen.getByTestId('toast-close').props.hitSlop;
    // A lower bound for each side, so a wider touch area passes too.
    for (const side of ['top', 'bottom', 'left', 'right'])
      expect(reach[side]).toBeGreaterThanOrEqual(10);
  });
});

describe('ToastContainer look', () => {
  async function renderThemed(mode: 'dark' | 'light') {
    // Stored before rendering, so the provider finds the mode when it loads.
    await storage.setItem(STORAGE_KEYS.THEME_MODE, mode);
    render(
      <ThemeProvider>
        <ToastContainer />
      </ThemeProvider>,
    );
    // An empty async `act` lets the pending storage promise settle and the palette be applied
    // before a toast is raised.
    await act(async () => undefined);
  }

  // The columns are type, palette, icon component, icon colour, icon box colour and border colour.
  // The tints are the icon's colour at lower opacity: 0.2 and 0.35 on dark, 0.14 and 0.3 on light.
  it.each<[ToastType, 'dark' | 'light', unknown, string, string, string]>([
    [
      'success',
      'dark',
      CircleCheck,
      '#10B981',
      'rgba(16, 185, 129, 0.2)',
      'rgba(16, 185, 129, 0.35)',
    ],
    ['error', 'light', CircleAlert, '#EF4444', 'rgba(239, 68, 68, 0.14)', 'rgba(239, 68, 68, 0.3)'],
    [
      'warning',
      'dark',
      TriangleAlert,
      '#F59E0B',
      'rgba(245, 158, 11, 0.2)',
      'rgba(245, 158, 11, 0.35)',
    ],
    ['info', 'light', Info, '#3B82F6', 'rgba(59, 130, 246, 0.14)', 'rgba(59, 130, 246, 0.3)'],
  ])('%s on the %s palette', async (type, mode, icon, iconColour, boxColour, border) => {
    await renderThemed(mode);
    raise(() => toast.show('m', { type }));

    const light = mode === 'light';
    expect(screen.getByTestId('toast')).toHaveStyle({
      borderColor: border,
      backgroundColor: light ? '#FFFFFF' : '#0F172A',
      shadowColor: light ? '#0F172A' : '#000000',
    });
    expect(screen.getByTestId('toast-icon')).toHaveStyle({ backgroundColor: boxColour });
    // Looks the icon up by component, which throws if the card drew a different one. The cast is
    // needed because the table types the icon as `unknown`.
    const drawn = screen.UNSAFE_getByType(icon as typeof Info);
    expect(drawn.props).toMatchObject({ size: 20, color: iconColour });
    expect(screen.getByTestId('toast-title')).toHaveStyle({ color: light ? '#0F172A' : '#F8FAFC' });
    expect(message()).toHaveStyle({ color: light ? '#475569' : '#94A3B8' });
  });

  it('looks like info for a type it does not know', () => {
    render(<ToastContainer />);
    // The cast gets an unlisted type past the compiler, as an untyped caller could at run time.
    raise(() => toast.show('m', { type: 'debug' as ToastType }));
    expect(screen.UNSAFE_getByType(Info)).toBeTruthy();
    expect(screen.getByTestId('toast-title')).toHaveTextContent('Thông báo');
  });

  // The rows fit a top of inset plus 6 but at least 20 (47 gives 53, 10 gives 20), and a width of
  // window less 32 but at most 460 (390 gives 358, 750 gives 460).
  it.each([
    [0, 750, 20, 460],
    [10, 390, 20, 358],
    [47, 320, 53, 288],
  ])(
    'with a top inset of %i and a window %i wide: top %i, card %i wide, touches pass beside it',
    (top, windowWidth, expectedTop, expectedWidth) => {
      const real = Dimensions.get('window');
      // Replaces the width alone; the height and scales stay those of the test environment.
      jest.spyOn(Dimensions, 'get').mockReturnValue({ ...real, width: windowWidth });
      render(
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: windowWidth, height: 800 },
            insets: { top, bottom: 0, left: 0, right: 0 },
          }}
        >
          <ToastContainer />
        </SafeAreaProvider>,
      );
      raise(() => toast.info('m'));

      const overlay = screen.getByTestId('toast-overlay');
      expect(overlay).toHaveStyle({ position: 'absolute', top: expectedTop, left: 16, right: 16 });
      // With `box-none` the overlay takes no touches itself while the card inside it still does.
      expect(overlay.props.pointerEvents).toBe('box-none');
      expect(screen.getByTestId('toast')).toHaveStyle({ width: expectedWidth });
    },
  );
});

/*
 * Drives the feature tour through a small opener that owns the slide, and reads back the counter,
 * badge, dots and pictures. The first beforeEach sets a dark system palette and fake timers, and
 * the second renders after it, so the tree registers with the fakes. Each test calls openTour
 * first, because the tour is closed after the render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Appearance, Dimensions } from 'react-native';
import { Pressable } from '../../../components/Pressable';
import { storage } from '../../../storage/storage';
import { ThemeProvider } from '../../../theme';
import { FeatureTour } from './FeatureTour';
import { TOUR_SLIDES } from './tourSlides';

type SchemeListener = Parameters<typeof Appearance.addChangeListener>[0];
/**
 * Filled by the mocked addChangeListener; calling its entries plays a palette change by the
 * system.
 */
let systemListeners: SchemeListener[];

beforeEach(async () => {
  await storage.clear();
  systemListeners = [];
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    systemListeners.push(listener);
    return { remove: () => undefined };
  });
  // A swipe counts only after the pager has rested for a while, and fake time passes that wait at
  // once.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The opener as the settings screen is: it holds the slide and starts every opening at the first.
function Opener() {
  const [open, setOpen] = useState(false);
  const [slide, setSlide] = useState(0);
  return (
    <>
      <Pressable
        testID="open-tour"
        onPress={() => {
          setSlide(0);
          setOpen(true);
        }}
      />
      <FeatureTour
        visible={open}
        slide={slide}
        onSlideChange={setSlide}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

function openTour() {
  fireEvent.press(screen.getByTestId('open-tour'));
}

/**
 * The cast holds because the tour renders this text as one template string; separate children
 * would arrive as an array.
 */
const counter = () => screen.getByTestId('tour-counter').props.children as string;
const badge = () => screen.getByTestId('tour-badge-text').props.children as string;
const pictureOf = (id: string) => screen.getByTestId(`tour-picture-${id}`).props.source as number;

beforeEach(() => {
  render(
    <ThemeProvider>
      <Opener />
    </ThemeProvider>,
  );
});

describe('the feature tour', () => {
  it('opens at the first slide without "Trước" and walks to the last, which closes it', () => {
    openTour();
    expect(counter()).toBe('1/5');
    expect(badge()).toBe('💰 QUẢN LÝ THU CHI');
    expect(screen.queryByTestId('tour-previous')).toBeNull();
    // Four presses lead from 1/5 to 5/5. The button is looked up again each time, as every press
    // renders the tour anew.
    for (let step = 0; step < 4; step += 1) fireEvent.press(screen.getByTestId('tour-next'));
    expect(counter()).toBe('5/5');
    expect(badge()).toBe('🔄 THU CHI CỐ ĐỊNH');
    expect(screen.queryByTestId('tour-next')).toBeNull();
    fireEvent.press(screen.getByText('Bắt đầu trải nghiệm 🎉'));
    expect(screen.queryByTestId('feature-tour')).toBeNull();
  });

  it('moves with "Trước" and the dots, and opens again at the first slide', () => {
    openTour();
    fireEvent.press(screen.getByTestId('tour-dot-3'));
    expect(counter()).toBe('4/5');
    // Only the current dot is widened and takes its slide's colour; the others stay 8 wide in the
    // dark palette's grey.
    expect(screen.getByTestId('tour-dot-3')).toHaveStyle({ width: 26, backgroundColor: '#8B5CF6' });
    expect(screen.getByTestId('tour-dot-0')).toHaveStyle({ width: 8, backgroundColor: '#334155' });
    fireEvent.press(screen.getByTestId('tour-previous'));
    expect(counter()).toBe('3/5');
    fireEvent.press(screen.getByTestId('tour-close'));
    openTour();
    expect(counter()).toBe('1/5');
  });

  // The nearest page wins: 1.4 rests on index 1, shown as 2/5, and 1.6 on index 2, shown as 3/5.
  // Page 7 does not exist, so the slide stays at 1/5.
  it.each([
    [1.4, '2/5'],
    [1.6, '3/5'],
    [4, '5/5'],
    [7, '1/5'],
  ])('a swipe that rests at %d pages shows %s', (pages, shown) => {
    openTour();
    const { width } = Dimensions.get('window');
    fireEvent.scroll(screen.getByTestId('tour-pager'), {
      nativeEvent: { contentOffset: { x: pages * width, y: 0 } },
    });
    // The scroll alone changes nothing; the 200 ms below go past the tour's wait of 120 ms.
    expect(counter()).toBe('1/5');
    act(() => jest.advanceTimersByTime(200));
    expect(counter()).toBe(shown);
  });

  it('swaps every picture when the system palette changes while it is open', () => {
    openTour();
    const first = TOUR_SLIDES[0];
    if (!first) throw new Error('no slides');
    expect(pictureOf(first.id)).toBe(first.imageDark);
    act(() => systemListeners.forEach((listener) => listener({ colorScheme: 'light' })));
    // All pages are mounted together, so their pictures can be checked without turning to them.
    for (const slide of TOUR_SLIDES) expect(pictureOf(slide.id)).toBe(slide.imageLight);
    expect(screen.getByTestId('tour-dot-1')).toHaveStyle({ backgroundColor: '#CBD5E1' });
  });
});

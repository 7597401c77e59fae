/*
 * Renders the sponsored slot against a mocked ads SDK whose parts can be taken away, and checks
 * when it shows a banner and when a house card. The mock looks at `mockSdk` and the native module
 * registry through getters, on each access, so a test can change the build after the mock is in
 * place but has to do so before it renders. Both objects outlive a single test, so the full set is
 * put back before each one. Load failures are produced by calling the failure callback that the
 * slot handed to the banner.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';
import { NativeModules, View } from 'react-native';
import { AdBannerItem } from './AdBannerItem';

type BannerProps = { unitId: string; size: string; onAdFailedToLoad?: (error: Error) => void };

// A stand-in for the SDK as far as the card uses it. Like the SDK, it fails when read in a binary
// without its native half; its banner view reports a failed load through onAdFailedToLoad, as the
// native view does. Tests take parts away to model other builds.
const mockSdk: {
  BannerAd?: (props: BannerProps) => ReactElement;
  BannerAdSize?: Record<string, string>;
  breaksWhenRead?: boolean;
} = {};

// Jest hoists this call above the imports and lets the factory refer to outer variables whose
// names begin with `mock`, so `mockSdk` must keep that prefix. Plain properties instead of getters
// would freeze the values at the first load.
jest.mock('react-native-google-mobile-ads', () => ({
  get BannerAd() {
    // The registry is required here because the hoisted factory may not refer to the imported
    // `NativeModules`.
    const { NativeModules: registry } =
      jest.requireActual<typeof import('react-native')>('react-native');
    if (!registry.RNGoogleMobileAdsModule || mockSdk.breaksWhenRead) {
      throw new Error(
        "TurboModuleRegistry.getEnforcing(...): 'RNGoogleMobileAdsModule' could not be found",
      );
    }
    return mockSdk.BannerAd;
  },
  get BannerAdSize() {
    return mockSdk.BannerAdSize;
  },
}));

function StandInBanner(props: BannerProps) {
  // Passing the props through lets the tests read the unit ID, size and failure callback from the
  // rendered element; the cast is there because `View` does not declare them.
  return <View testID="admob-banner" {...(props as ComponentProps<typeof View>)} />;
}

const ALL_SIZES = {
  BANNER: 'BANNER',
  ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
};

// What the binary carries: its registry is where the SDK finds its native half.
function nativeHalfPresent(present: boolean) {
  // The entry's presence is what the mock tests, so a minimal object will do; deleting the key
  // models a binary built without the SDK.
  if (present) NativeModules.RNGoogleMobileAdsModule = { getConstants: () => ({}) };
  else delete NativeModules.RNGoogleMobileAdsModule;
}

beforeEach(() => {
  nativeHalfPresent(true);
  // Assigning also restores keys that a test deleted, such as `BannerAd`, not just those it
  // changed.
  Object.assign(mockSdk, {
    BannerAd: StandInBanner,
    BannerAdSize: ALL_SIZES,
    breaksWhenRead: false,
  });
});
afterAll(() => nativeHalfPresent(false));

function failBanner() {
  const banner = screen.getByTestId('admob-banner');
  // `act` flushes the state update that replaces the banner, so queries after this helper see the
  // new tree.
  act(() => (banner.props as BannerProps).onAdFailedToLoad?.(new Error('No fill.')));
}

describe('a sponsored slot on a phone', () => {
  it('shows the banner ad under the sponsored badge, with the unit ID and adaptive size', () => {
    render(<AdBannerItem position="transactions_inline" adIndex={1} />);

    const card = screen.getByTestId('sponsored-card-1');
    expect(card).toHaveTextContent('TÀI TRỢ');
    expect(screen.getByTestId('admob-banner')).toHaveProp(
      'unitId',
      'ca-app-pub-3940256099942544/6300978111',
    );
    expect(screen.getByTestId('admob-banner')).toHaveProp('size', 'ANCHORED_ADAPTIVE_BANNER');
    expect(screen.queryByTestId('sponsored-card-link-1')).toBeNull();
  });

  it('takes the standard banner where the SDK has no adaptive size', () => {
    mockSdk.BannerAdSize = { BANNER: 'BANNER' };
    render(<AdBannerItem />);

    expect(screen.getByTestId('admob-banner')).toHaveProp('size', 'BANNER');
  });

  // Each case breaks a different step on the way to a banner, and none may let an error escape
  // into the render.
  it.each<[string, () => void]>([
    ['the binary lacks the native module', () => nativeHalfPresent(false)],
    ['the SDK fails while it is read', () => (mockSdk.breaksWhenRead = true)],
    ['the SDK has no banner view', () => delete mockSdk.BannerAd],
    ['the SDK has no banner sizes', () => delete mockSdk.BannerAdSize],
    ['the SDK offers no usable size', () => (mockSdk.BannerAdSize = { LEADERBOARD: 'x' })],
  ])('shows the house card when %s', (_case, breakBuild) => {
    breakBuild();
    render(<AdBannerItem position="transactions_top" adIndex={0} />);

    expect(screen.queryByTestId('admob-banner')).toBeNull();
    expect(screen.getByTestId('sponsored-card-link-0')).toHaveTextContent('Ghi chép thông minh', {
      exact: false,
    });
  });

  // Index 5 wraps to 5 % 3 = 2, the third card, so the replacement follows the same choice as a
  // slot that had no banner from the start.
  it.each([
    [0, 'Ghi chép thông minh'],
    [1, 'Brevanta Tài Chính'],
    [5, 'Bảo mật & Đồng bộ'],
  ])('replaces a banner that failed at index %i by its house card "%s"', (adIndex, title) => {
    render(<AdBannerItem adIndex={adIndex} />);

    failBanner();

    expect(screen.queryByTestId('admob-banner')).toBeNull();
    expect(screen.getByTestId(`sponsored-card-link-${adIndex}`)).toHaveTextContent(title, {
      exact: false,
    });
  });

  it('keeps the house card while the slot lives, and tries the banner again when recreated', () => {
    // The list around the slot: a new key makes it create the slot afresh.
    const inList = (key: string) => (
      <View>
        <AdBannerItem key={key} adIndex={2} position="recurring" />
      </View>
    );
    const { rerender } = render(inList('first'));
    failBanner();

    // The key is unchanged, so React keeps the instance and its memory of the failure.
    rerender(inList('first'));
    expect(screen.queryByTestId('admob-banner')).toBeNull();

    // A new key discards that instance together with its failure flag, and the fresh one tries the
    // banner again.
    rerender(inList('second'));
    expect(screen.getByTestId('admob-banner')).toBeTruthy();
  });
});

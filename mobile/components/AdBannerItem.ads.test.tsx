import { render, screen } from '@testing-library/react-native';
import { NativeModules, View } from 'react-native';
import { AdBannerItem } from './AdBannerItem';

// The jest preset resolves the phone files first, so the web one is named with its extension.
jest.mock('../platform/ads', () =>
  jest.requireActual<typeof import('../platform/ads')>('../platform/ads.tsx'),
);

// Everything a phone would need for a banner is present, so only the web file can explain a house
// card: it must not reach for the SDK at all.
jest.mock('react-native-google-mobile-ads', () => {
  const { View: StandIn } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BannerAd: () => <StandIn testID="admob-banner" />,
    BannerAdSize: { BANNER: 'BANNER', ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
  };
});
beforeAll(() => {
  NativeModules.RNGoogleMobileAdsModule = { getConstants: () => ({}) };
});
afterAll(() => {
  delete NativeModules.RNGoogleMobileAdsModule;
});

describe('a sponsored slot in the browser', () => {
  it('shows the house cards: card 0 at the head of the ledger, card 1 in its first inline row', () => {
    render(
      <View>
        <AdBannerItem position="transactions_top" adIndex={0} />
        <AdBannerItem position="transactions_inline" adIndex={1} />
      </View>,
    );

    expect(screen.queryByTestId('admob-banner')).toBeNull();
    expect(screen.getByTestId('sponsored-card-link-0')).toHaveTextContent('Ghi chép thông minh', {
      exact: false,
    });
    expect(screen.getByTestId('sponsored-card-link-1')).toHaveTextContent('Brevanta Tài Chính', {
      exact: false,
    });
  });
});

import { TurboModuleRegistry } from 'react-native';
import type { BannerAdView, BannerAdViewProps } from './adsTypes';

type AdsSdk = typeof import('react-native-google-mobile-ads');

// The SDK looks up its native half as soon as it is evaluated and throws where the binary lacks
// it (Expo Go, builds without it), so it is required only once that half is known to exist.
const NATIVE_MODULE_NAME = 'RNGoogleMobileAdsModule';

// The sizes this card can use, as far as the SDK offers them.
interface BannerSizes {
  ANCHORED_ADAPTIVE_BANNER?: string;
  BANNER?: string;
}

interface BannerParts {
  BannerAd: AdsSdk['BannerAd'];
  size: string;
}

function requireAdsSdk(): Partial<AdsSdk> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  return require('react-native-google-mobile-ads') as Partial<AdsSdk>;
}

// The banner view and its size, or none where this build cannot show a banner; never throws.
function bannerParts(): BannerParts | null {
  if (TurboModuleRegistry.get(NATIVE_MODULE_NAME) == null) return null;
  try {
    const { BannerAd, BannerAdSize } = requireAdsSdk();
    const sizes: BannerSizes | undefined = BannerAdSize;
    // The anchored adaptive banner fits the screen's width; the standard one is the fallback.
    const size = sizes?.ANCHORED_ADAPTIVE_BANNER ?? sizes?.BANNER;
    return BannerAd && size ? { BannerAd, size } : null;
  } catch {
    return null;
  }
}

function SdkBanner({ unitId, onFailedToLoad }: BannerAdViewProps) {
  const parts = bannerParts();
  return (
    parts && <parts.BannerAd unitId={unitId} size={parts.size} onAdFailedToLoad={onFailedToLoad} />
  );
}

export function loadBannerAd(): BannerAdView | null {
  return bannerParts() ? SdkBanner : null;
}

import type { BannerAdView } from './adsTypes';

// Browsers have no ads SDK, so every sponsored slot shows its house card.
export function loadBannerAd(): BannerAdView | null {
  return null;
}

import type { ComponentType } from 'react';

export interface BannerAdViewProps {
  unitId: string;
  // Called when no ad could be loaded into the banner; the slot then shows its house card.
  onFailedToLoad: () => void;
}

export type BannerAdView = ComponentType<BannerAdViewProps>;

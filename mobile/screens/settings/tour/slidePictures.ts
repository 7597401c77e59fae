/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles an image only when it is named in a literal require. */

// Screenshots of the app's own screens in each palette, taken by `npm run slides`.
export const SLIDE_PICTURES = {
  ledger: {
    dark: require('../../../assets/slides/slide_ledger_dark.jpg') as number,
    light: require('../../../assets/slides/slide_ledger_light.jpg') as number,
  },
  add: {
    dark: require('../../../assets/slides/slide_add_dark.jpg') as number,
    light: require('../../../assets/slides/slide_add_light.jpg') as number,
  },
  stats: {
    dark: require('../../../assets/slides/slide_stats_dark.jpg') as number,
    light: require('../../../assets/slides/slide_stats_light.jpg') as number,
  },
  settings: {
    dark: require('../../../assets/slides/slide_settings_dark.jpg') as number,
    light: require('../../../assets/slides/slide_settings_light.jpg') as number,
  },
  recurring: {
    dark: require('../../../assets/slides/slide_recurring_dark.jpg') as number,
    light: require('../../../assets/slides/slide_recurring_light.jpg') as number,
  },
} as const;

import { defaultApiUrl } from './defaultApiUrl';

// Expo inlines EXPO_PUBLIC_* at build time only when written out literally like this.
const configuredApiUrl = process.env.EXPO_PUBLIC_API_URL?.trim();

export const BASE_API_URL = configuredApiUrl ? configuredApiUrl : defaultApiUrl();

// The sample address in the sign-in forms' e-mail fields; example.com is reserved for examples.
const configuredExampleEmail = process.env.EXPO_PUBLIC_EXAMPLE_EMAIL?.trim();

export const EXAMPLE_EMAIL = configuredExampleEmail ? configuredExampleEmail : 'ban@example.com';

// The guest has no account; this placeholder address stands in for one on its user record.
const configuredGuestEmail = process.env.EXPO_PUBLIC_GUEST_EMAIL?.trim();

export const GUEST_EMAIL = configuredGuestEmail ? configuredGuestEmail : 'khach@example.com';

// The sponsored slots' AdMob banner; the default is Google's public test banner for Android.
const configuredBannerUnitId = process.env.EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID?.trim();

export const ADMOB_BANNER_UNIT_ID = configuredBannerUnitId
  ? configuredBannerUnitId
  : 'ca-app-pub-3940256099942544/6300978111';

// The house cards' links. Unset, they are the service's own pages (see houseCards): the web app
// at "/" stands for the product's site, and "/privacy-policy" is the policy.
const configuredSiteUrl = process.env.EXPO_PUBLIC_SITE_URL?.trim();

export const SITE_URL = configuredSiteUrl ? configuredSiteUrl : undefined;

const configuredPrivacyPolicyUrl = process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL?.trim();

export const PRIVACY_POLICY_URL = configuredPrivacyPolicyUrl
  ? configuredPrivacyPolicyUrl
  : undefined;

const configuredTermsUrl = process.env.EXPO_PUBLIC_TERMS_URL?.trim();

export const TERMS_URL = configuredTermsUrl ? configuredTermsUrl : undefined;

// The portrait shown for an account without an avatar. The default is a path on the service's
// origin, resolved like an uploaded avatar, so the web build needs nothing from elsewhere.
const configuredDefaultAvatarUrl = process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL?.trim();

export const DEFAULT_AVATAR_URL = configuredDefaultAvatarUrl
  ? configuredDefaultAvatarUrl
  : '/default-avatar.png';

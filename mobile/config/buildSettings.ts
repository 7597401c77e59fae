import { defaultApiUrl } from '../platform/defaultApiUrl';

// Expo inlines EXPO_PUBLIC_* at build time only when written out literally like this.
const configuredApiUrl = process.env.EXPO_PUBLIC_API_URL?.trim();

export const BASE_API_URL = configuredApiUrl ? configuredApiUrl : defaultApiUrl();

// The sample address in the sign-in forms' e-mail fields; example.com is reserved for examples.
const configuredExampleEmail = process.env.EXPO_PUBLIC_EXAMPLE_EMAIL?.trim();

export const EXAMPLE_EMAIL = configuredExampleEmail ? configuredExampleEmail : 'ban@example.com';

// The guest has no account; this placeholder address stands in for one on its user record.
const configuredGuestEmail = process.env.EXPO_PUBLIC_GUEST_EMAIL?.trim();

export const GUEST_EMAIL = configuredGuestEmail ? configuredGuestEmail : 'khach@example.com';

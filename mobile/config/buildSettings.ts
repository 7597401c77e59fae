import { defaultApiUrl } from '../platform/defaultApiUrl';

// Expo inlines EXPO_PUBLIC_* at build time only when written out literally like this.
const configuredApiUrl = process.env.EXPO_PUBLIC_API_URL?.trim();

export const BASE_API_URL = configuredApiUrl ? configuredApiUrl : defaultApiUrl();

// Phones run transform and opacity animations on the UI thread, clear of JS work.
export const USE_NATIVE_DRIVER = true;

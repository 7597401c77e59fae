export const STORAGE_KEYS = {
  TOKEN: '@tallyfin/token',
  USER: '@tallyfin/user',
  THEME_MODE: '@tallyfin/theme_mode',
  REMINDER_ENABLED: 'tallyfin_reminder_enabled',
  REMINDER_TIME: 'tallyfin_reminder_time',
  // The cache keys written in this session, so that they can be removed when it ends: the store
  // cannot list its keys on every backend.
  CACHE_INDEX: '@tallyfin/cache_index',
} as const;

// Kept in the platform's secure store where there is one, never in plain preferences.
export const SECRET_KEYS: ReadonlySet<string> = new Set([STORAGE_KEYS.TOKEN]);

export type LedgerMode = 'day' | 'week' | 'month' | 'year' | 'all';
export type LedgerFilter = 'all' | 'expense' | 'income' | 'auto';

// `period` is "{year}-{month}" of the period's first day (month without a leading zero), or "all".
export function txCacheKey(mode: LedgerMode, filter: LedgerFilter, period: string): string {
  return `@tallyfin/tx_cache_${mode}_${filter}_${period}`;
}

export function statsCacheKey(period: string): string {
  return `@tallyfin/stats_cache_${period}`;
}

// Each account's writes waiting to reach the service; kept apart so that no other account's
// session ever reads or sends them.
export function outboxStorageKey(accountId: string): string {
  return `@tallyfin/outbox_${encodeURIComponent(accountId)}`;
}

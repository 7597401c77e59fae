export const DEFAULT_REMINDER_TIME = '21:00';

/** GET and PUT /settings. */
export interface Settings {
  user_id: number;
  reminder_enabled: boolean;
  /** "HH:mm". */
  reminder_time: string;
  currency: string;
  currency_symbol: string;
  /** An IANA zone name. */
  time_zone: string;
}

/** PUT /settings: only the fields to change. */
export interface SettingsChangeBody {
  reminder_enabled?: boolean;
  reminder_time?: string;
  time_zone?: string;
}

export const REMINDER_TIME_MAX_LENGTH = 5;
export const TIME_ZONE_MAX_LENGTH = 64;

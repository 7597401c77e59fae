import { DEFAULT_REMINDER_TIME, type Settings as SettingsAnswer } from '@quentilo/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { UserSettingsRow } from '../db/schema.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { canonicalZone } from '../time/zoneNames.ts';

export { DEFAULT_REMINDER_TIME };

export const SettingsSchema = Type.Object({
  user_id: Type.Integer(),
  reminder_enabled: Type.Boolean(),
  reminder_time: Type.String(),
  currency: Type.String(),
  currency_symbol: Type.String(),
  time_zone: Type.String(),
});

export type Settings = Static<typeof SettingsSchema>;
type _Checked = Agrees<Same<Settings, SettingsAnswer>>;

/** The record the app reads; a user who never changed anything gets the defaults. */
export function toSettings(
  userId: number,
  row: UserSettingsRow | undefined,
  serviceZone: string,
): Settings {
  return {
    user_id: userId,
    reminder_enabled: row ? row.reminder_enabled === 1 : true,
    reminder_time: row?.reminder_time ?? DEFAULT_REMINDER_TIME,
    currency: 'VND',
    currency_symbol: '₫',
    // A zone stored as typed, before names were made canonical, is answered by its IANA name.
    time_zone: canonicalZone(row?.time_zone ?? serviceZone) ?? serviceZone,
  };
}

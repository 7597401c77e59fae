/*
 * Pins how loose input in two spellings becomes one request body or one settings record, with no
 * server involved. Two rules for passing on from snake_case to camelCase run through the tables: a
 * text passes on when it is empty, 0, false or null, while a day or a switch passes on only when
 * it is undefined. Create bodies and settings records then fall back to defaults, but a settings
 * change has none.
 */
import { buildRuleBody, buildSettingsChange, normalizeSettings } from './recurringRequests';
import type { RecurringRuleInput, SettingsChanges } from './recurringTypes';

/**
 * What an empty rule turns into. The values are written out instead of taken from the contract's
 * RULE_DEFAULTS, so a change there shows up as a failing test. There is no type or amount, as
 * neither has a default.
 */
const DEFAULTS = {
  category_name: 'Ăn uống',
  category_icon: '⏰',
  note: 'Khoản cố định',
  frequency: 'daily',
  schedule_time: '08:00',
  is_active: true,
};

describe('the create body', () => {
  it('a daily rule from the form carries no day, month or quarter keys', () => {
    const body = buildRuleBody({
      type: 'expense',
      amount: 50000,
      categoryName: 'Nhà cửa',
      categoryIcon: '🏠',
      note: 'Tiền nhà',
      frequency: 'daily',
      scheduleTime: '07:30',
    });

    expect(body).toEqual({
      type: 'expense',
      amount: 50000,
      category_name: 'Nhà cửa',
      category_icon: '🏠',
      note: 'Tiền nhà',
      frequency: 'daily',
      schedule_time: '07:30',
      is_active: true,
    });
    // toEqual above would accept a key that holds undefined, so the absence of each key is checked
    // separately.
    for (const key of ['day_of_week', 'day_of_month', 'month_of_year', 'quarter_month']) {
      expect(body).not.toHaveProperty(key);
    }
  });

  // The null cases differ by field. A null category_icon passes on to categoryIcon, but with
  // day_of_week null and dayOfWeek 3 the null is chosen, is not a number, and the key is left out.
  // A day of 0 is a number and is sent. A null is_active likewise blocks both isActive and the
  // default of true, so the body has no is_active at all.
  it.each<[string, RecurringRuleInput, Record<string, unknown>]>([
    ['an empty object gets every default and nothing else', {}, DEFAULTS],
    [
      'empty, zero, false and null texts pass on to the camelCase spelling',
      { category_name: '', categoryName: 'Lương', category_icon: null, categoryIcon: '💰' },
      { ...DEFAULTS, category_name: 'Lương', category_icon: '💰' },
    ],
    [
      'empty texts under both spellings fall to the defaults',
      { note: '', frequency: '', schedule_time: '', scheduleTime: '' },
      DEFAULTS,
    ],
    [
      'snake_case wins when both spellings are given',
      {
        category_name: 'Lương',
        categoryName: 'Ăn uống',
        schedule_time: '09:15',
        scheduleTime: '10:00',
        day_of_month: 5,
        dayOfMonth: 20,
        is_active: true,
        isActive: false,
      },
      { ...DEFAULTS, category_name: 'Lương', schedule_time: '09:15', day_of_month: 5 },
    ],
    [
      'camelCase day fields fill in when snake_case is missing',
      { frequency: 'yearly', dayOfMonth: 31, monthOfYear: 2 },
      { ...DEFAULTS, frequency: 'yearly', day_of_month: 31, month_of_year: 2 },
    ],
    [
      'a present null day does not pass on to camelCase and is left out',
      {
        frequency: 'weekly',
        day_of_week: null,
        dayOfWeek: 3,
        quarter_month: null,
        quarterMonth: 2,
      },
      { ...DEFAULTS, frequency: 'weekly' },
    ],
    [
      'a zero day is present and sent as it is',
      { day_of_week: 0, dayOfWeek: 3 },
      { ...DEFAULTS, day_of_week: 0 },
    ],
    ['is_active false is sent as false', { is_active: false }, { ...DEFAULTS, is_active: false }],
    [
      'isActive false alone is sent as false',
      { isActive: false },
      { ...DEFAULTS, is_active: false },
    ],
    [
      'a present null is_active is not replaced by isActive or the default',
      { is_active: null, isActive: true },
      { ...DEFAULTS, is_active: undefined },
    ],
    [
      'a key holding undefined is missing: the camelCase spelling fills in',
      { is_active: undefined, isActive: false, day_of_week: undefined, dayOfWeek: 2 },
      { ...DEFAULTS, is_active: false, day_of_week: 2 },
    ],
    [
      'undefined under both is_active spellings gets the default',
      { is_active: undefined, isActive: undefined },
      DEFAULTS,
    ],
  ])('%s', (_name, rule, expected) => {
    const body = buildRuleBody(rule);

    // An undefined in the expected column cancels one of the DEFAULTS, as in the null is_active
    // case, so such entries are removed before comparing.
    expect(body).toEqual(
      Object.fromEntries(Object.entries(expected).filter(([, value]) => value !== undefined)),
    );
    // Input may hold nulls but the body must not: a null text ends in the other spelling or a
    // default, and a null day or switch drops its key.
    expect(Object.values(body)).not.toContain(null);
  });
});

describe('the settings record', () => {
  // Values that have two spellings here must agree, since readers may use either. currencySymbol
  // is returned in camelCase only, though the input may spell it currency_symbol.
  const DEFAULT_SETTINGS = {
    userId: '',
    user_id: '',
    reminderEnabled: true,
    reminder_enabled: true,
    reminderTime: '21:00',
    reminder_time: '21:00',
    currency: 'VND',
    currencySymbol: '₫',
  };

  // The last column lists only what differs from the defaults, so {} means all of them. Null is
  // read differently by spelling: a present reminder_enabled is on only when exactly true, so null
  // turns it off, while a null reminderEnabled counts as missing and gives true. For the id, 42
  // becomes '42', but 0 passes on, so user_id 0 with userId 'u7' gives 'u7'.
  it.each<[string, unknown, Partial<typeof DEFAULT_SETTINGS>]>([
    ['an empty object gets every default', {}, {}],
    ['a missing body gets every default', undefined, {}],
    ['a list is not a record', [{ reminder_enabled: false }], {}],
    [
      'reminder_enabled false stays false',
      { reminder_enabled: false },
      { reminderEnabled: false, reminder_enabled: false },
    ],
    [
      'a present null reminder_enabled is not replaced by reminderEnabled',
      { reminder_enabled: null, reminderEnabled: true },
      { reminderEnabled: false, reminder_enabled: false },
    ],
    [
      'reminderEnabled false is read when snake_case is missing',
      { reminderEnabled: false },
      { reminderEnabled: false, reminder_enabled: false },
    ],
    ['a null reminderEnabled gets the default', { reminderEnabled: null }, {}],
    [
      'snake_case wins for each field',
      {
        user_id: 'u1',
        userId: 'u2',
        reminder_time: '07:45',
        reminderTime: '22:00',
        currency_symbol: 'đ',
        currencySymbol: '₫',
      },
      {
        userId: 'u1',
        user_id: 'u1',
        reminderTime: '07:45',
        reminder_time: '07:45',
        currencySymbol: 'đ',
      },
    ],
    [
      'empty texts pass on to camelCase, a numeric id becomes text',
      { user_id: '', userId: 42, reminder_time: '', reminderTime: '06:00', currency: '' },
      { userId: '42', user_id: '42', reminderTime: '06:00', reminder_time: '06:00' },
    ],
    [
      '0 passes on like an empty text',
      { user_id: 0, userId: 'u7', reminder_time: 0, reminderTime: '06:15', currency: 0 },
      { userId: 'u7', user_id: 'u7', reminderTime: '06:15', reminder_time: '06:15' },
    ],
    [
      'a reminder_enabled key holding undefined is missing',
      { reminder_enabled: undefined, reminderEnabled: true },
      {},
    ],
  ])('%s', (_name, data, changed) => {
    // The changes are spread last so that they override the defaults. A field missing from them is
    // still compared, against its default.
    expect(normalizeSettings(data)).toEqual({ ...DEFAULT_SETTINGS, ...changed });
  });
});

describe('the settings change', () => {
  // A change carries only what the caller gave, because a default filled in here would overwrite a
  // setting the user did not touch. The switch is tested by type and not by truth, which is why
  // false is sent. With reminder_enabled null and an empty time, neither value qualifies and the
  // body is {}.
  it.each<[string, SettingsChanges, Record<string, unknown>]>([
    ['only the switch, off', { reminder_enabled: false }, { reminder_enabled: false }],
    ['only the time', { reminderTime: '20:15' }, { reminder_time: '20:15' }],
    ['camelCase switch', { reminderEnabled: true }, { reminder_enabled: true }],
    [
      'snake_case wins for both',
      {
        reminder_enabled: false,
        reminderEnabled: true,
        reminder_time: '06:00',
        reminderTime: '07:00',
      },
      { reminder_enabled: false, reminder_time: '06:00' },
    ],
    [
      'an empty time passes on',
      { reminder_time: '', reminderTime: '05:30' },
      { reminder_time: '05:30' },
    ],
    [
      'a reminder_enabled key holding undefined passes on to reminderEnabled',
      { reminder_enabled: undefined, reminderEnabled: true },
      { reminder_enabled: true },
    ],
    [
      'nothing with a value sends an empty object',
      { reminder_enabled: null, reminder_time: '' },
      {},
    ],
  ])('%s', (_name, changes, expected) => {
    expect(buildSettingsChange(changes)).toEqual(expected);
  });
});

import { refusing, sendJson } from '../testSupport/standInServer';
import { withStandInServer } from '../testSupport/withStandInServer';
import { recurringApi } from './recurringApi';

const server = withStandInServer((_request, response) => sendJson(response, 200, {}));

describe('the requests on the wire', () => {
  // The paths include the /api/v1 prefix from the client's base URL. In the id '../transactions'
  // the slash becomes %2F while the dots stay, so the path still has one segment between recurring
  // and trigger-now.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'the rule list',
      () => recurringApi.getRecurringRules(),
      'GET',
      '/api/v1/recurring',
      undefined,
    ],
    [
      'a new rule, with its defaults filled in',
      () => recurringApi.createRecurringRule({ type: 'income', amount: 1, isActive: false }),
      'POST',
      '/api/v1/recurring',
      {
        type: 'income',
        amount: 1,
        category_name: 'Ăn uống',
        category_icon: '⏰',
        note: 'Khoản cố định',
        frequency: 'daily',
        schedule_time: '08:00',
        is_active: false,
      },
    ],
    [
      'a deletion',
      () => recurringApi.deleteRecurringRule(7),
      'DELETE',
      '/api/v1/recurring/7',
      undefined,
    ],
    [
      'a firing, with no body',
      () => recurringApi.triggerNow('r-1'),
      'POST',
      '/api/v1/recurring/r-1/trigger-now',
      undefined,
    ],
    [
      'an id that tries to reach another path stays one segment',
      () => recurringApi.triggerNow('../transactions'),
      'POST',
      '/api/v1/recurring/..%2Ftransactions/trigger-now',
      undefined,
    ],
    ['the settings', () => recurringApi.getSettings(), 'GET', '/api/v1/settings', undefined],
    [
      'a change of the switch sends only the switch',
      () => recurringApi.updateSettings({ reminder_enabled: false }),
      'PUT',
      '/api/v1/settings',
      { reminder_enabled: false },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    await call();

    // The index -1 takes the latest request. An undefined body in the table is compared too, so a
    // request that did send one would fail.
    expect(server.request(-1)).toMatchObject({ method, path, body });
  });
});

describe('the answers', () => {
  // The mixed spellings and the unknown extra field show that rules are passed on without any
  // normalising.
  it('the rules come back unchanged', async () => {
    const rules = [{ id: 3, categoryName: 'Lương', day_of_month: 31, extra: 'kept' }];
    server.respondWith((_request, response) => sendJson(response, 200, rules));

    await expect(recurringApi.getRecurringRules()).resolves.toEqual(rules);
  });

  // Relies on the default {} answer being in force here, not the list set by the test before.
  it('a rule list that is not a list is no rules', async () => {
    await expect(recurringApi.getRecurringRules()).resolves.toEqual([]);
  });

  it('the settings come back normalised', async () => {
    server.respondWith((_request, response) =>
      sendJson(response, 200, { user_id: 'u', reminder_enabled: false, reminder_time: '06:30' }),
    );

    // Each value read appears under both spellings, and the currency, absent from the answer,
    // falls to VND.
    await expect(recurringApi.getSettings()).resolves.toMatchObject({
      userId: 'u',
      reminderEnabled: false,
      reminder_enabled: false,
      reminderTime: '06:30',
      currency: 'VND',
    });
  });

  // The amount 0 is a number and so is sent, not dropped. The client's error must arrive with its
  // response intact, because problemOf reads the checks from response.data.detail.
  it('a refused rule rejects with the service detail list', async () => {
    const detail = [{ msg: 'Số tiền phải lớn hơn 0' }];
    server.respondWith(refusing(422, { detail }));

    await expect(recurringApi.createRecurringRule({ amount: 0 })).rejects.toMatchObject({
      response: { status: 422, data: { detail } },
    });
  });
});

/*
 * Goes through the settings screen as a user would: the daily reminder is switched off and on, its
 * time is mistyped, corrected and tried out, and the look is changed. The notification permission
 * and the recording of notifications must both be in place before the page loads. Toasts and
 * fields show what the app reports at each step; the service's answer and a reload at the end show
 * what was kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { SettingsPage } from '../pages/SettingsPage';
import { Tabs } from '../pages/Tabs';
import { Toast } from '../pages/Toast';
import { newAccount, registerThroughApi } from '../support/accounts';
import { signInThroughScreen, storedToken } from '../support/session';

const DARK_BACKGROUND = 'rgb(2, 6, 23)';
const LIGHT_BACKGROUND = 'rgb(248, 250, 252)';

interface ShownNotification {
  title: string;
  body: string | undefined;
}

// The browser shows notifications outside the page; each one the page makes is noted on the way.
async function noteNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string | undefined }[] = [];
    const Native = window.Notification;
    // Extends the browser's own class, so notifications are still made and static members such as
    // permission are still found on it.
    class Noted extends Native {
      constructor(title: string, options?: NotificationOptions) {
        // Runs before the note is taken, so a notification that the browser refuses to construct
        // is not counted as shown.
        super(title, options);
        shown.push({ title, body: options?.body });
      }
    }
    Object.assign(window, { Notification: Noted, shownNotifications: shown });
  });
}

/**
 * The list lives in the page and starts empty with each load, so it has to be read before the
 * reload.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications,
  );

// The browser reports a dark preference, which is what the system look resolves to further down.
test.use({ colorScheme: 'dark' });

test('the reminder is switched off and on, its time saved and tested, and the look switched', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const account = newAccount();
  await registerThroughApi(request, account);
  // Granted beforehand, so no permission prompt can hold up the test.
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await noteNotifications(page);
  await signInThroughScreen(page, account);
  const settings = new SettingsPage(page);
  const toast = new Toast(page);

  await new Tabs(page).tab('Settings').click();
  await settings.expectShown();
  // A new account starts with the reminder on, at 21:00.
  await expect(settings.reminderSwitch).toBeChecked();
  await expect(settings.reminderTime).toHaveValue('21:00');

  await settings.reminderSwitch.click();
  await toast.expectShown('Thông báo', 'Đã tắt nhắc nhở ghi chép hàng ngày.');
  await expect(settings.reminderTime).toBeHidden();

  await settings.reminderSwitch.click();
  await toast.expectShown('Thành công', 'Đã bật nhắc nhở ghi chép hàng ngày lúc 21:00.');
  await expect(settings.preset('21:00')).toHaveAttribute('aria-pressed', 'true');

  // The hour needs two digits: 7:30 is turned down, where 07:30 would fit HH:mm.
  await settings.typeReminderTime('7:30');
  await toast.expectShown(
    'Giờ không hợp lệ',
    'Vui lòng nhập định dạng giờ đúng HH:mm (ví dụ: 21:00)',
  );
  // An h is taken as the separator, so 21h30 becomes 21:30.
  await settings.typeReminderTime('21h30');
  await toast.expectShown('Thành công', 'Đã cập nhật giờ nhắc nhở thành 21:30 hàng ngày.');
  await expect(settings.reminderTime).toHaveValue('21:30');
  await expect(settings.preset('21:30')).toHaveAttribute('aria-pressed', 'true');

  await settings.testButton.click();
  await toast.expectShown(
    'Thành công',
    'Đã gửi thông báo thử nghiệm! Hãy kéo thanh thông báo trên điện thoại để xem.',
  );
  // The whole list is compared: the test button made one notification, and the switching and
  // saving before it made none.
  expect(await shownNotifications(page)).toEqual([
    { title: 'Quentilo 🔔', body: 'Thông báo nhắc nhở ghi chép hàng ngày hoạt động chính xác!' },
  ]);

  const screen = page.getByTestId('settings-screen');
  // No look has been chosen yet, so the app follows the system and names what that comes to.
  await expect(settings.lookSubtitle).toHaveText('Hệ thống (Tối)');
  await settings.chooseLook('light');
  await expect(settings.lookSubtitle).toHaveText('Chế độ Sáng');
  // The colour is checked besides the subtitle, as the text could change without the look doing
  // so.
  await expect(screen).toHaveCSS('background-color', LIGHT_BACKGROUND);
  await settings.chooseLook('dark');
  await expect(settings.lookSubtitle).toHaveText('Chế độ Tối');
  await expect(screen).toHaveCSS('background-color', DARK_BACKGROUND);

  // The service holds the time, and a fresh load shows what it holds.
  const answer = await request.get('/api/v1/settings', {
    headers: { Authorization: `Bearer ${await storedToken(page)}` },
  });
  expect(await answer.json()).toMatchObject({ reminder_enabled: true, reminder_time: '21:30' });
  // Clears what the screen held in memory, so the time shown next must have been loaded again.
  await page.reload();
  await new Tabs(page).tab('Settings').click();
  await expect(settings.reminderTime).toHaveValue('21:30');
});

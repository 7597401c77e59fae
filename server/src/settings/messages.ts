/**
 * Texts of the 400 answers that checkedChanges throws for a bad time or zone.
 */
export const BAD_REMINDER_TIME = 'Giờ nhắc nhở phải theo định dạng HH:mm, từ 00:00 đến 23:59';
export const badTimeZone = (zone: string) =>
  `Múi giờ "${zone}" không hợp lệ; hãy dùng tên IANA như "Asia/Ho_Chi_Minh"`;

/*
 * Checks that the manager turns a call into one record for its listener, filling in what the
 * caller left out, and that calls made without a listener leave nothing behind. Each test builds
 * its own manager with a recording listener and compares what arrived, in order, so no test
 * depends on another's toasts.
 */
import { ToastManager, type ToastMessage } from './toast';

function managerWithListener() {
  const manager = new ToastManager();
  const received: (ToastMessage | null)[] = [];
  manager.setListener((record) => received.push(record));
  return { manager, received };
}

// Gives Date.now back to later tests after the id test has frozen it.
afterEach(() => jest.restoreAllMocks());

describe('ToastManager', () => {
  it('builds a record with a time-and-random id and the defaults', () => {
    // With the clock held still both ids begin with the same number, so only the random part can
    // make them differ.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
    const { manager, received } = managerWithListener();

    manager.show('Đã lưu');
    manager.show('Đã lưu');

    expect(received[0]).toEqual({
      id: expect.stringMatching(/^1767225600123_[0-9a-z]{1,5}$/),
      type: 'info',
      title: undefined,
      message: 'Đã lưu',
      duration: 3200,
    });
    expect(received[0]?.id).not.toBe(received[1]?.id);
  });

  it('passes the given type, title and duration through, 0 included', () => {
    const { manager, received } = managerWithListener();
    manager.show('m', { type: 'warning', title: 'T', duration: 0 });
    expect(received[0]).toMatchObject({ type: 'warning', title: 'T', duration: 0 });
  });

  it.each([
    ['success', 'Thành công'],
    ['error', 'Lỗi'],
    ['info', 'Thông báo'],
    ['warning', 'Cảnh báo'],
  ] as const)('%s supplies only a missing title ("%s")', (type, defaultTitle) => {
    const { manager, received } = managerWithListener();

    manager[type]('m');
    manager[type]('m', 'Riêng');
    // An empty title is not a missing one, so it must survive instead of taking the default.
    manager[type]('m', '', 5000);

    expect(received.map((record) => [record?.type, record?.title, record?.duration])).toEqual([
      [type, defaultTitle, 3200],
      [type, 'Riêng', 3200],
      [type, '', 5000],
    ]);
  });

  it('hide hands the listener none', () => {
    const { manager, received } = managerWithListener();
    manager.hide();
    expect(received).toEqual([null]);
  });

  it('drops toasts while no listener is registered', () => {
    const { manager, received } = managerWithListener();
    manager.setListener(null);

    expect(() => {
      manager.show('lost');
      manager.error('lost');
      manager.hide();
    }).not.toThrow();
    expect(received).toEqual([]);

    // A listener registered late hears nothing: dropped toasts are not queued for it.
    const later = jest.fn();
    manager.setListener(later);
    expect(later).not.toHaveBeenCalled();
  });
});

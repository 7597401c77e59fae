type AfterPaint = (task: () => void) => void;

const frames: FrameRequestCallback[] = [];
const idle: (() => void)[] = [];
let page: { document: EventTarget & { visibilityState: string }; window: EventTarget };

function define(name: string, value: unknown) {
  // Configurable, so that afterEach can delete the property again.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

// The jest preset resolves the phone file first, so the web file is named with its extension; a
// fresh module per test, since it listens to the page it was loaded in.
function loadWebLayer(): AfterPaint {
  let afterPaint: AfterPaint | undefined;
  jest.isolateModules(() => {
    afterPaint = jest.requireActual<typeof import('./afterPaint')>('./afterPaint.ts').afterPaint;
  });
  if (!afterPaint) throw new Error('web layer not loaded');
  return afterPaint;
}

function nextFrame() {
  // splice(0) empties the list before the first callback runs, so a frame asked for meanwhile
  // waits for the next call.
  for (const callback of frames.splice(0)) callback(0);
}

// The idle callbacks that were asked for, then the timers: the one or the other is the way out.
function idleMoment() {
  for (const callback of idle.splice(0)) callback();
  jest.runAllTimers();
}

beforeEach(() => {
  jest.useFakeTimers();
  frames.length = 0;
  idle.length = 0;
  page = {
    document: Object.assign(new EventTarget(), { visibilityState: 'visible' }),
    window: new EventTarget(),
  };
  define('document', page.document);
  define('window', page.window);
  define('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  jest.useRealTimers();
  // A requestIdleCallback left behind would send the timer case down the idle path.
  for (const name of ['document', 'window', 'requestAnimationFrame', 'requestIdleCallback']) {
    Reflect.deleteProperty(globalThis, name);
  }
});

describe('work put off until the frame is out', () => {
  it.each([
    ['an idle callback', true],
    ['a timer, where the browser has no idle callbacks', false],
  ])('runs once, after the next frame, in %s', (_way, hasIdleCallbacks) => {
    if (hasIdleCallbacks)
      define('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const afterPaint = loadWebLayer();
    const task = jest.fn();
    afterPaint(task);
    // Nothing is queued before the frame, so a task that ran here would not have waited for it.
    idleMoment();
    expect(task).not.toHaveBeenCalled();
    nextFrame();
    expect(task).not.toHaveBeenCalled();
    idleMoment();
    expect(task).toHaveBeenCalledTimes(1);
    // A second idle moment shows that nothing was queued again.
    idleMoment();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the page is hidden',
      () => {
        page.document.visibilityState = 'hidden';
        page.document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is closed', () => page.window.dispatchEvent(new Event('pagehide'))],
  ])('runs at once when %s before the frame, and not again after it', (_when, leave) => {
    const afterPaint = loadWebLayer();
    const first = jest.fn();
    const second = jest.fn();
    afterPaint(first);
    afterPaint(second);
    leave();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // The frame asked for earlier still fires, but its task has already left the waiting set and
    // is skipped.
    nextFrame();
    idleMoment();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('leaves waiting work alone when the page only becomes visible', () => {
    const afterPaint = loadWebLayer();
    const task = jest.fn();
    afterPaint(task);
    // The event fires with visibilityState still 'visible', so only the state can tell the two
    // cases apart.
    page.document.dispatchEvent(new Event('visibilitychange'));
    expect(task).not.toHaveBeenCalled();
  });
});

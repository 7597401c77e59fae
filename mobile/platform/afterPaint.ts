// Work that the screen need not wait for runs once the next frame is out and the page has nothing
// more pressing to do. What is still waiting when the page is hidden or closed runs then, so that
// it is not left to a callback that never comes.
const waiting = new Set<() => void>();
// How long the work may wait for an idle moment on a page that stays busy.
const IDLE_LIMIT_MS = 1_000;

function run(task: () => void): void {
  if (waiting.delete(task)) task();
}

function runAll(): void {
  for (const task of [...waiting]) run(task);
}

// Browsers without idle callbacks take the next task instead.
function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(callback, { timeout: IDLE_LIMIT_MS });
  } else {
    setTimeout(callback, 0);
  }
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') runAll();
  });
  window.addEventListener('pagehide', runAll);
}

export function afterPaint(task: () => void): void {
  waiting.add(task);
  // The frame callback comes before the paint; what it asks for, after.
  requestAnimationFrame(() => whenIdle(() => run(task)));
}

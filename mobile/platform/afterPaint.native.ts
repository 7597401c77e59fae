// Phones draw on their own thread: nothing here holds a frame back.
export function afterPaint(task: () => void): void {
  task();
}

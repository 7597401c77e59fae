// Phones measure layout on their own thread: nothing queues ahead of the update.
export function drawNow(update: () => void): void {
  update();
}

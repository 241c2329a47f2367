/** Lets the thread's other work (sockets, timers, calls) run before going on. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

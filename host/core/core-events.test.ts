import { describe, expect, it } from 'vitest';
import { CoreEvents, type CoreEventJson } from './core-events';

describe('core events', () => {
  it('delivers to every subscriber until it leaves, past one that fails', () => {
    const events = new CoreEvents();
    const seen: CoreEventJson[] = [];
    events.subscribe(() => {
      throw new Error('a faulty listener');
    });
    const leave = events.subscribe((event) => seen.push(event));
    // The same listener twice is two subscriptions, each ended on its own.
    const listener = (event: CoreEventJson) => seen.push(event);
    events.subscribe(listener);
    const leaveSecond = events.subscribe(listener);
    events.emit('loaded', 'p');
    leave();
    leaveSecond();
    events.emit('crash', 'gone');
    expect(seen).toEqual([
      { type: 'loaded', data: 'p' },
      { type: 'loaded', data: 'p' },
      { type: 'loaded', data: 'p' },
      { type: 'crash', data: 'gone' },
    ]);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorScrollbar } from './editor-scrollbar';

afterEach(() => vi.useRealTimers());

function scrolled(): { bar: EditorScrollbar; area: HTMLElement; scrollBy: (px: number) => void } {
  vi.useFakeTimers();
  const area = document.createElement('div');
  // The bar reads this through its extent callback, so a change has no effect until update() runs.
  let offset = 0;
  const bar = new EditorScrollbar(
    'vertical',
    area,
    () => ({ offset, viewport: 100, content: 1000 }),
    () => {},
  );
  // The first update only records the offset; the thumb shows once a later update finds a
  // different one.
  bar.update();
  const scrollBy = (px: number) => {
    offset += px;
    bar.update();
  };
  return { bar, area, scrollBy };
}

describe('the scrollbar thumb', () => {
  it('fades 600 ms after the last of many scrolls, not the first', () => {
    const { bar, scrollBy } = scrolled();
    expect(bar.thumb.style.opacity).toBe('0');
    for (let i = 0; i < 10; i++) {
      // The timer set at 0 ms fires at 600, finds the fade now due at 1100 and waits again; at
      // 1100 it is due at 1500, 600 after the last scroll.
      scrollBy(10);
      vi.advanceTimersByTime(100);
    }
    // The last scroll came at 900 ms.
    vi.advanceTimersByTime(499);
    expect(bar.thumb.style.opacity).toBe('1');
    vi.advanceTimersByTime(1);
    expect(bar.thumb.style.opacity).toBe('0');
    scrollBy(10);
    expect(bar.thumb.style.opacity).toBe('1');
    vi.advanceTimersByTime(600);
    expect(bar.thumb.style.opacity).toBe('0');
  });

  it('stays while the pointer is over the area, and fades 600 ms after it leaves', () => {
    const { bar, area, scrollBy } = scrolled();
    scrollBy(10);
    area.dispatchEvent(new Event('pointerenter'));
    vi.advanceTimersByTime(300);
    scrollBy(10);
    // The timer set by the scroll at 300 ms runs out at 900 under the pointer and ends without
    // hiding the thumb, so leaving has to start a new one.
    vi.advanceTimersByTime(2000);
    expect(bar.thumb.style.opacity).toBe('1');
    area.dispatchEvent(new Event('pointerleave'));
    vi.advanceTimersByTime(599);
    expect(bar.thumb.style.opacity).toBe('1');
    vi.advanceTimersByTime(1);
    expect(bar.thumb.style.opacity).toBe('0');
  });
});

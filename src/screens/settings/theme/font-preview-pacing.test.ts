/*
 * Drives the font preview pacer by hand, with no browser frames. The pacer is given a scheduler
 * that stores its callbacks in an array, and calling frame() plays the part of one frame passing.
 * Labels are fakes whose state a test changes between frames, and the shown list records which
 * families had their turn and in what order.
 */
import { describe, expect, it } from 'vitest';
import { FontPreviewPacer, type PacedLabel } from './font-preview-pacing';

function setup() {
  const frames: (() => void)[] = [];
  const pacer = new FontPreviewPacer((callback) => frames.push(callback));
  const shown: string[] = [];
  const label = (family: string, state = { mounted: true, moving: false, scrolling: false }) => {
    const paced: PacedLabel & { state: typeof state } = {
      family,
      state,
      // Reads the state object on each call, so changing a flag after the request affects the
      // pacer's next check.
      mounted: () => state.mounted,
      moving: () => state.moving,
      scrolling: () => state.scrolling,
      show: () => shown.push(family),
    };
    return paced;
  };
  // Empties the array before running the callbacks. A callback that schedules another therefore
  // leaves it for the next frame() call instead of running it within this one.
  const frame = () => frames.splice(0, frames.length).forEach((callback) => callback());
  return { pacer, shown, label, frame, frames };
}

describe('font preview pacing', () => {
  it('shows one family per frame, in request order', () => {
    const { pacer, shown, label, frame } = setup();
    ['Serif', 'Mono', 'Sans'].forEach((family) => pacer.request(label(family)));
    expect(shown).toEqual([]);
    frame();
    expect(shown).toEqual(['Serif']);
    frame();
    frame();
    expect(shown).toEqual(['Serif', 'Mono', 'Sans']);
    expect(pacer.isShown('Mono')).toBe(true);
  });

  it('waits while the page moves or the list scrolls, then goes on', () => {
    const { pacer, shown, label, frame, frames } = setup();
    const serif = label('Serif', { mounted: true, moving: true, scrolling: false });
    pacer.request(serif);
    frame();
    expect(shown).toEqual([]);
    serif.state.moving = false;
    serif.state.scrolling = true;
    frame();
    expect(shown).toEqual([]);
    // Two blocked frames have passed, yet one callback is pending: waiting replaces the callback
    // and does not pile up more.
    expect(frames).toHaveLength(1);
    serif.state.scrolling = false;
    frame();
    expect(shown).toEqual(['Serif']);
  });

  it('drops labels removed or unmounted before their turn, and never repeats a family', () => {
    const { pacer, shown, label, frame, frames } = setup();
    const gone = label('Gone');
    const unmounted = label('Unmounted');
    pacer.request(gone);
    pacer.request(unmounted);
    pacer.request(label('Serif'));
    pacer.remove(gone);
    unmounted.state.mounted = false;
    frame();
    // The unmounted label costs no frame: the pacer skips it and shows the next one in the same
    // turn.
    expect(shown).toEqual(['Serif']);
    pacer.request(label('Serif'));
    frame();
    expect(shown).toEqual(['Serif']);
    // Requesting a shown family returns before anything is scheduled.
    expect(frames).toHaveLength(0);
  });
});

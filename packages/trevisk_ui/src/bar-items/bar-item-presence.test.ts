// @vitest-environment jsdom
import { createElement as h, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CardPageRoute } from '../navigation/page-routes';
import { mountPage } from '../navigation/testing/mount';
import { BarItemGlyph, BarItemPresence } from './bar-item-presence';
import type { PresenceKind } from './presence-motion';

/**
 * Each test mounts its own page into this, since the hook below unmounts it after every one.
 */
let kit: Awaited<ReturnType<typeof mountPage>>;
afterEach(() => kit.unmount());

/**
 * Returns a builder, the form both `mountPage` and `CardPageRoute` take, for a page with one bar
 * item.
 */
const page = (kind: PresenceKind, glyph: ReactNode) => () =>
  h(BarItemPresence, { kind }, h(BarItemGlyph, null, glyph));
/**
 * Queried afresh on each call; the tests read the lower page's item first and the pushed page's
 * second.
 */
const items = () => [...kit.host.querySelectorAll<HTMLElement>('[data-bar-item]')];
/**
 * One layer at rest, two while the old glyph is still leaving.
 */
const glyphLayers = (item: HTMLElement) => item.querySelector('[data-bar-glyph]')!.children.length;

async function pushOver(kind: PresenceKind, glyph: ReactNode) {
  await kit.step(() => void kit.navigator.push(new CardPageRoute(page(kind, glyph))));
  // Pairing runs in a callback after a frame, so the take-over needs frames to pass before it can
  // be seen.
  await kit.frames(2);
}

describe('BarItemPresence', () => {
  it('an arriving action takes over the leaving one in its slot, swapping a different glyph with a pulse', async () => {
    kit = await mountPage(page('item', h('span', null, 'old')));
    expect(items()[0]!.style.opacity).toBe('');
    await pushOver('item', h('span', null, 'new'));
    const [leaving, arriving] = items() as [HTMLElement, HTMLElement];
    expect([leaving.style.opacity, leaving.style.visibility]).toEqual(['0', 'hidden']);
    expect(arriving.style.opacity).toBe('');
    expect(glyphLayers(arriving)).toBe(2);
    await kit.frames(2);
    expect(arriving.style.transform).toMatch(/^scale\(/);
    // Long enough for swap and pulse to end, which removes the old layer and the inline scale.
    await kit.frames(70);
    expect([glyphLayers(arriving), arriving.style.transform]).toEqual([1, '']);
  });

  it('the same glyph is taken over without a swap or a pulse', async () => {
    // The one element serves both pages, so the glyphs are identical; two separate spans with
    // equal text would count as different.
    const search = h('span', null, 'search');
    kit = await mountPage(page('item', search));
    await pushOver('item', search);
    const arriving = items()[1]!;
    expect([arriving.style.opacity, arriving.style.transform, glyphLayers(arriving)]).toEqual(['', '', 1]);
  });

  it('a title stays with its page instead of coming and going with the motion', async () => {
    kit = await mountPage(page('title', h('span', null, 'Settings')));
    await pushOver('title', h('span', null, 'Details'));
    // Titles never count as arriving or leaving, so neither page's title is hidden or given a
    // second layer.
    for (const title of items()) expect([title.style.opacity, glyphLayers(title)]).toEqual(['', 1]);
  });
});

// @vitest-environment jsdom
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '../testing/render';
import { AnimatedVisibility } from './animated-visibility';

afterEach(() => vi.restoreAllMocks());

describe('AnimatedVisibility', () => {
  it('reads no layout when a shown bar renders again, and shows it unclipped', () => {
    // The getter sits on the prototype, so the spy notices a height read on any element. A bar
    // mounted shown starts completed, and paint then never calls length().
    const reads = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    const bar = (label: string) =>
      createElement(AnimatedVisibility, { visible: true, motion: 'bottomNavigation' }, label);
    const view = render(bar('first'));
    view.update(bar('second'));
    const box = view.container.querySelector<HTMLElement>('[data-animated-visibility="shown"] > div')!;
    expect(reads).not.toHaveBeenCalled();
    // Empty strings mean that no inline height or overflow is left on the box, so it takes the
    // natural size of its content.
    expect([box.textContent, box.style.height, box.style.overflow]).toEqual(['second', '', '']);
    view.unmount();
  });
});

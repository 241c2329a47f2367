/*
 * Pins the damping ratios of the search and droplet springs, and checks that the droplet
 * simulation is created once and starts at rest.
 */
import { describe, expect, it } from 'vitest';
import { dropletSpring } from '../motion/curves';
import { dropletSimulation, searchCloseSpring, searchMorphSpring, searchSpring } from './search-springs';

describe('search springs', () => {
  it.each([
    ['opening', searchSpring, 0.75],
    ['closing', searchCloseSpring, 0.75],
    ['morphing back', searchMorphSpring, 0.77],
    ['the droplet', dropletSpring, 0.8],
  ] as const)('%s has its damping ratio', (_case, spring, ratio) => {
    // With mass 1 the ratio is damping / (2 * √stiffness): closing gives 36.742 / 48.990 = 0.75.
    expect(spring.dampingRatio).toBeCloseTo(ratio, 12);
  });

  it('shares one droplet simulation from 0 at rest toward 1', () => {
    const droplet = dropletSimulation();
    expect(dropletSimulation()).toBe(droplet);
    expect([droplet.x(0), droplet.dx(0), droplet.end]).toEqual([0, 0, 1]);
  });
});

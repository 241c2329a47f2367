/*
 * Checks both answers of motionDuration; the override is module state, so it is cleared after each
 * test to keep it from leaking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { motionDuration } from './motion-duration';
import { setAnimationsDisabled } from './reduced-motion';

afterEach(() => setAnimationsDisabled(undefined));

describe('motionDuration', () => {
  it('keeps a duration unless the platform asks for no animations', () => {
    expect(motionDuration(300)).toBe(300);
    setAnimationsDisabled(true);
    expect(motionDuration(300)).toBe(0);
  });
});

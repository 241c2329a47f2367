/*
 * Compares the converted style with one built from scratch, so a change to size, weight or colour
 * fails just as a wrong family does.
 */
import { describe, expect, it } from 'vitest';
import { TextStyle } from 'trevisk_ui';
import { toJetBrainsMono } from './fonts';

describe('toJetBrainsMono', () => {
  it('changes the family alone', () => {
    const style = new TextStyle({ fontFamily: 'Inter', fontSize: 13, fontWeight: 600, color: 0xff112233 });
    expect(toJetBrainsMono(style)).toEqual(
      new TextStyle({ fontFamily: 'JetBrainsMono', fontSize: 13, fontWeight: 600, color: 0xff112233 }),
    );
  });
});

/*
 * Checks when two snapshots of a profile's extension count as equal, and when the apply button is
 * shown as a result. Both tables compare against one shared snapshot, opened, which serves as the
 * page's state on opening. The button cases each patch a base state in which nothing needs
 * applying, so a row lists just what differs from that.
 */
import { describe, expect, it } from 'vitest';
import { ProfileType } from '../../../enum/profile-type';
import { Rule } from '../../../models/clash-config/rule';
import { Profile } from '../../../models/profile/profile';
import { applyButtonShown, ExtendInputs, type ApplyButtonState } from './extend-inputs';

const profile = new Profile({
  id: 7n,
  type: ProfileType.url,
  label: 'Home',
  scriptId: 3n,
  exitTargets: [['video', 'Out']],
});
const direct = Rule.parse('DOMAIN-SUFFIX,example.org,DIRECT', { id: 1n });
const reject = Rule.parse('DOMAIN,ads.example.org,REJECT', { id: 2n });
/**
 * The assertion holds because both lists are given; of returns null just when one of them is
 * undefined.
 */
const opened = ExtendInputs.of(profile, [direct], [9n])!;

describe('the extension inputs', () => {
  it('are absent until the rules and the switched-off ids have loaded', () => {
    expect(ExtendInputs.of(profile, undefined, [])).toBeNull();
    expect(ExtendInputs.of(profile, [], undefined)).toBeNull();
    // The inputs exist here although the profile does not. If of returned null, the optional chain
    // would give undefined, which toBeNull rejects.
    expect(ExtendInputs.of(null, [], [])?.scriptAndExits).toBeNull();
  });

  // The order of the rules counts, the label does not: a rename leaves script, exits, rules and
  // switched-off ids as they were.
  it.each<[string, ExtendInputs | null, boolean]>([
    ['rebuilt from equal values', ExtendInputs.of(profile.copyWith({}), [direct], [9n]), true],
    ['with a rule added', ExtendInputs.of(profile, [direct, reject], [9n]), false],
    ['with the rules reordered', ExtendInputs.of(profile, [reject, direct], [9n]), false],
    ['with another script', ExtendInputs.of(profile.copyWith({ scriptId: null }), [direct], [9n]), false],
    [
      'with an exit pointed elsewhere',
      ExtendInputs.of(profile.copyWith({ exitTargets: [['video', 'DIRECT']] }), [direct], [9n]),
      false,
    ],
    ['with a global rule switched back on', ExtendInputs.of(profile, [direct], []), false],
    ['with the profile renamed', ExtendInputs.of(profile.copyWith({ label: 'Work' }), [direct], [9n]), true],
  ])('compare %s: equal %s', (_, other, equal) => {
    expect(opened.equals(other)).toBe(equal);
  });
});

describe('the apply button', () => {
  const base: ApplyButtonState = {
    applying: false,
    current: true,
    inputs: opened,
    baseline: opened,
    unappliedOnOpen: false,
  };
  // One rule more than the baseline, enough to make the two differ.
  const changed = ExtendInputs.of(profile, [direct, reject], [9n]);

  // Applying wins over the other conditions; after it, a profile that is not current or inputs
  // still loading hide the button even if the setup was stale on opening.
  it.each<[string, Partial<ApplyButtonState>, boolean]>([
    ['up to date', {}, false],
    ['changed since opening', { inputs: changed }, true],
    ['changed and changed back', { inputs: ExtendInputs.of(profile, [direct], [9n]) }, false],
    ['stale when opened, before any change', { unappliedOnOpen: true }, true],
    ['changed on a profile that is not current', { current: false, inputs: changed }, false],
    ['stale on a profile that is not current', { current: false, unappliedOnOpen: true }, false],
    ['still loading', { inputs: null, baseline: null, unappliedOnOpen: true }, false],
    ['while applying, though nothing differs', { applying: true }, true],
  ])('%s: shown %s', (_, patch, shown) => {
    expect(applyButtonShown({ ...base, ...patch })).toBe(shown);
  });
});

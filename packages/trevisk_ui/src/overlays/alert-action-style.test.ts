/*
 * Pins down the colours and flags alertActionStyle derives from a colour scheme and an action's
 * role. Each test builds a style, then calls its foreground, background or overlay resolver with a
 * set of interaction states and compares the result with scheme colours or fixed ARGB values. The
 * empty set stands for an action at rest.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from '../foundation/color';
import { seededColorScheme } from '../foundation/seeded-color-scheme';
import type { InteractionState } from '../press/interaction-states';
import { alertActionStyle } from './alert-action-style';

const light = seededColorScheme('light', 0xff007aff);
const dark = seededColorScheme('dark', 0xff007aff);
const RAISED = 0xff202428;
const states = (...list: InteractionState[]) => new Set(list);
/**
 * The base role that the cases spread and override. With no fill given, the expected background is
 * the raised surface.
 */
const ordinary = { primary: false, destructive: false, fill: undefined, raisedSurface: RAISED };

describe('alertActionStyle', () => {
  it.each([
    ['primary', light, { ...ordinary, primary: true }, light.onPrimary, light.primary],
    ['destructive', light, { ...ordinary, destructive: true }, 0xffff383c, RAISED],
    ['destructive in dark', dark, { ...ordinary, destructive: true }, 0xffff4245, RAISED],
    ['ordinary on the raised level', light, ordinary, light.onSurface, RAISED],
    ['ordinary on a glass fill', dark, { ...ordinary, fill: 0x21ffffff }, dark.onSurface, 0x21ffffff],
  ])('colours a %s action', (_, scheme, role, foreground, background) => {
    const style = alertActionStyle(scheme, role);
    expect([style.foreground(states()), style.background(states())]).toEqual([foreground, background]);
  });

  it('gives a disabled primary action the ordinary fill and faded on-surface text', () => {
    const style = alertActionStyle(light, { ...ordinary, primary: true });
    // Pressed is passed along to show that disabled wins: the raised fill comes back at full
    // alpha, without the pressed factor.
    expect(style.background(states('disabled', 'pressed'))).toBe(RAISED);
    expect(style.foreground(states('disabled'))).toBe(withOpacity(light.onSurface, 0.38));
  });

  it.each([
    ['ordinary, dark: unchanged', dark, ordinary, 1.0],
    ['ordinary, light', light, ordinary, 0.4],
    ['primary, dark', dark, { ...ordinary, primary: true }, 0.5],
    ['primary, light', light, { ...ordinary, primary: true }, 0.4],
  ])('multiplies the pressed background alpha (%s)', (_, scheme, role, factor) => {
    const style = alertActionStyle(scheme, role);
    const rest = style.background(states());
    // The expectation starts from the resting colour of the same style. For the light ordinary
    // action that is the opaque RAISED, so a factor of 0.4 takes its alpha from 255 to 102.
    expect(style.background(states('pressed'))).toBe(withOpacity(rest, factor));
  });

  it('washes focus over hover and shows none while pressed', () => {
    const style = alertActionStyle(light, ordinary);
    expect(style.overlay(states('hovered', 'focused'))).toBe(withOpacity(light.onSurface, 0.1));
    expect(style.overlay(states('hovered'))).toBe(withOpacity(light.onSurface, 0.08));
    // Pressed gives an explicit transparent colour, 0, even while hovered, whereas rest gives
    // undefined; callers can tell the two apart, so the checks are not interchangeable.
    expect(style.overlay(states('pressed', 'hovered'))).toBe(0);
    expect(style.overlay(states())).toBeUndefined();
  });

  it('marks only the primary action emphasized with a ring that stands off', () => {
    const primary = alertActionStyle(light, { ...ordinary, primary: true });
    const other = alertActionStyle(light, { ...ordinary, destructive: true });
    expect([primary.emphasized, primary.ringStandsOff, other.emphasized, other.ringStandsOff]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

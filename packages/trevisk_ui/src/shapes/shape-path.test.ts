/*
 * Compares the SVG data of small paths digit for digit, including residues such as
 * 1.2246467991473532e-16 where a sine or cosine should be 0.
 */
import { describe, expect, it } from 'vitest';
import { ShapePath } from './shape-path';

describe('shape path SVG data', () => {
  // A full turn needs two arcs because an SVG arc with coinciding ends draws nothing.
  it.each([
    ['a quadratic curve', new ShapePath().moveTo(0, 0).quadraticBezierTo(1, 2, 3, 4), 'M0 0Q1 2 3 4'],
    [
      'an arc opening the path moves to its start',
      new ShapePath().ellipseArc(0, 0, 2, 1, 0, Math.PI / 2),
      'M2 0A2 1 0 0 1 1.2246467991473532e-16 1',
    ],
    [
      'an arc after a point is joined by a line',
      new ShapePath().moveTo(5, 5).ellipseArc(0, 0, 1, 1, 0, -Math.PI * 1.5),
      'M5 5L1 0A1 1 0 1 0 -1.8369701987210297e-16 1',
    ],
    [
      'a full turn is two halves',
      new ShapePath().ellipseArc(0, 0, 1, 1, 0, 2 * Math.PI),
      'M1 0A1 1 0 0 1 -1 1.2246467991473532e-16A1 1 0 0 1 1 -2.4492935982947064e-16',
    ],
  ])('%s', (_name, path, data) => {
    expect(path.toSvgPathData()).toBe(data);
  });
});

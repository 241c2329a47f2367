/*
 * Ties the licence name the app shows to the package manifest and the licence text, so changing
 * one alone fails.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { LICENCE_NAME } from './about-content';

const root = new URL('../../../', import.meta.url);

it('names the licence the package declares, whose full text ships at the root', () => {
  const manifest = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as { license?: string };
  expect(LICENCE_NAME).toBe('GPL-3.0-or-later');
  expect(manifest.license).toBe(LICENCE_NAME);
  const licence = readFileSync(new URL('LICENSE', root), 'utf8');
  expect(licence).toMatch(/^\s*GNU GENERAL PUBLIC LICENSE\s+Version 3, 29 June 2007/);
  // Matching the last line as well as the heading catches a text cut short.
  expect(licence.trimEnd()).toMatch(/<https:\/\/www\.gnu\.org\/licenses\/why-not-lgpl\.html>\.$/);
});

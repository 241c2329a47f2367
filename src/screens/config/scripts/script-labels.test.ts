/*
 * Checks how an imported file's name becomes a script label that no other script in the library
 * bears, including the counter and the fallback.
 */
import { describe, expect, it } from 'vitest';
import { Script } from '../../../models/common/script';
import { importedLabel } from './script-labels';

/**
 * Builds a library from labels alone, since naming looks at nothing else here.
 */
const library = (...labels: string[]) => labels.map((label) => Script.create(label));

describe('the label of an imported script', () => {
  // Columns: case name, labels already taken, file name, expected label.
  it.each<[string, string[], string, string]>([
    ['a file name loses its extension', [], 'rules.js', 'rules'],
    ['a second import of it is counted', ['rules'], 'rules.js', 'rules(1)'],
    ['counting goes on from the highest taken', ['rules', 'rules(1)'], 'rules.js', 'rules(2)'],
    ['a leading dot is kept', [], '.hidden', '.hidden'],
    ['a blank name takes the fallback', [], '', 'Script'],
    ['a taken fallback is counted', ['Script'], '', 'Script(1)'],
  ])('%s', (_, taken, fileName, label) => {
    expect(importedLabel(library(...taken), fileName, 'Script')).toBe(label);
  });
});

/*
 * Holds the written documentation to the repository. The architecture notes must mention each top
 * folder and each module of the host's composition root, and the glossary must contain the English
 * catalogue's current wording for a list of keys. Each test filters its list down to what the
 * document lacks and expects nothing, so a failure shows the missing names themselves.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { HOST_ROOT_FILES } from './layer-rule.js';

const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

/** The folders at the top of the repository that hold tracked files. */
function topFolders(): string[] {
  // Only tracked files count, so untracked build output needs no mention. Files at the root and
  // the empty piece after the last newline have no slash and drop out below.
  const files = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n');
  return [...new Set(files.filter((file) => file.includes('/')).map((file) => file.split('/')[0]!))];
}

describe('the architecture notes', () => {
  const notes = read('docs/architecture.md');

  it('name every folder at the top of the repository', () => {
    // The backquotes and the closing slash are part of the search: a mention of `host/core/` does
    // not count as one of `host/`.
    expect(topFolders().filter((folder) => !notes.includes(`\`${folder}/\``))).toEqual([]);
  });

  it("name every file of the host's composition root", () => {
    expect([...HOST_ROOT_FILES].filter((name) => !notes.includes(`\`${name}.ts\``))).toEqual([]);
  });
});

describe('the glossary', () => {
  it("gives the Connect tab's words as the tab shows them", () => {
    const glossary = read('docs/glossary.md');
    const english = JSON.parse(read('src/l10n/resources/en.json')) as Record<string, string>;
    const words = [
      'navConnect',
      'homeConnected',
      'homeNotConnected',
      'connecting',
      'homeRoutingRule',
      'modeSmartRouting',
      'modeGlobalProxy',
      'modeDirectConnection',
      'sceneGeneral',
      'overseasScenarioAi',
      'sceneOfficeSocial',
      'homeScenePick',
      'scenePickTitle',
      'nodeChosenByHand',
      'scenePickRestoreAuto',
      'homeConnectivityTest',
      'homeConnectivityStepNode',
      'homeConnectivityStepOverseas',
      'homeAllNodes',
      'nodeAfterRecharge',
      'nodeOnline',
      'nodeEditedLocally',
      'nodeEdit',
      'xboardRecharge',
    ];
    // Rewording a text in the catalogue fails here until the glossary has the new wording; the
    // failure lists keys, not texts.
    expect(words.filter((key) => !glossary.includes(english[key]!))).toEqual([]);
  });
});

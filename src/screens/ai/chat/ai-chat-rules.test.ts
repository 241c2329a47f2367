/*
 * Pins down the chat's rules in tables of input and expected result: which view the AI tab opens
 * on, how message text becomes speech, a menu or a link, which model really answers, and what the
 * header says about it. Nothing is drawn or sent. Panel data goes through the models' own JSON
 * readers, so the field names in the fixtures matter.
 */
import { describe, expect, it } from 'vitest';
import { xboardBootstrapOf } from '../../../models/panel/xboard-account';
import { ENGLISH } from '../../../l10n/app-locale';
import { lookupAppLocalizations } from '../../../l10n/lookup-app-localizations';
import { XboardAiModel, xboardAiOverviewOf } from '../../../models/panel/xboard-ai-overview';
import { XboardState } from '../../../providers/panel/xboard-state';
import { aiHeaderNotes } from './ai-chat-header';
import { aiEffectiveModel } from './ai-effective-model';
import { aiGateOf, aiShowsBalanceRow } from './ai-gate';
import {
  aiMessageMenuChoices,
  aiMessageMenuTitle,
  aiOpenableSourceUrl,
  aiPlainTextForSpeech,
  aiSpeechLanguage,
} from './ai-message-text';

const overview = xboardAiOverviewOf({ models: [{ id: 'm1', name: 'M1' }] });
const bootstrap = (account: Record<string, unknown>, trial?: Record<string, unknown>) =>
  xboardBootstrapOf({ account, ...(trial === undefined ? {} : { trial }) });
/**
 * `expires_at` is in seconds, so the clock's milliseconds are divided first; this trial ends a day
 * (86,400 s) from now.
 */
const activeTrial = { active: true, expires_at: Date.now() / 1000 + 86_400 };

// The rows also fix which check wins: loading and signed out beat a cached overview, and a locked
// trial beats a missing one. The expired trial still says `active: true`, but its end at second 1
// is long past, so the chat opens.
describe('the AI tab gate', () => {
  it.each([
    ['not yet loaded', { initialized: false, authed: true, aiOverview: overview }, 'loading', true],
    ['signed out, an overview cached', { initialized: true, aiOverview: overview }, 'signedOut', false],
    [
      'trial without money, an overview cached',
      {
        initialized: true,
        authed: true,
        aiOverview: overview,
        bootstrap: bootstrap({ balance: 0 }, activeTrial),
      },
      'locked',
      false,
    ],
    [
      'trial without any balance figure',
      { initialized: true, authed: true, bootstrap: bootstrap({}, activeTrial) },
      'locked',
      false,
    ],
    [
      'expired trial without money',
      {
        initialized: true,
        authed: true,
        aiOverview: overview,
        bootstrap: bootstrap({ balance: 0 }, { active: true, expires_at: 1 }),
      },
      'chat',
      true,
    ],
    [
      'trial with money',
      {
        initialized: true,
        authed: true,
        aiOverview: overview,
        bootstrap: bootstrap({ balance: 5 }, activeTrial),
      },
      'chat',
      false,
    ],
    ['signed in, overview not loaded', { initialized: true, authed: true }, 'overviewMissing', true],
    [
      'low balance',
      {
        initialized: true,
        authed: true,
        aiOverview: overview,
        bootstrap: bootstrap({ status: 'insufficient_balance', balance: 50 }),
      },
      'chat',
      true,
    ],
  ] as const)('%s', (_, fields, gate, balanceRow) => {
    const state = new XboardState(fields);
    expect(aiGateOf(state)).toBe(gate);
    expect(aiShowsBalanceRow(state)).toBe(balanceRow);
  });
});

// Block and inline marks go, while list numbers stay. What the marks leave behind is not tidied: a
// table's inner bar leaves two spaces and the opening code fence an empty line; only the ends are
// trimmed.
describe('text read aloud', () => {
  it.each([
    ['## Title\n- a **b** `c`\n[link](https://x.org)', 'Title\na b c\nlink'],
    ['1. first\n2) second', '1. first\n2) second'],
    ['| a | b |', 'a  b'],
    ['> quoted\n```python\nprint(1)\n```', 'quoted\n\nprint(1)'],
    ['  * star item  ', 'star item'],
  ])('%j', (markdown, spoken) => {
    expect(aiPlainTextForSpeech(markdown)).toBe(spoken);
  });

  // Chinese is split by script, and a missing script gets the same voice as Hans; the other
  // languages tried fall back to English.
  it.each([
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh-HK'],
    [{ languageCode: 'zh' }, 'zh-CN'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh-CN'],
    [{ languageCode: 'ja' }, 'en-US'],
    [{ languageCode: 'iw' }, 'en-US'],
  ])('voice of %j', (locale, tag) => {
    expect(aiSpeechLanguage(locale)).toBe(tag);
  });
});

describe('the message menu', () => {
  // The title is the first line, trimmed and cut at 24 units. The ellipsis comes on top, so a cut
  // title is 25 long, while a text of exactly 24 stays whole.
  it.each([
    ['a'.repeat(30), `${'a'.repeat(24)}…`],
    ['a'.repeat(24), 'a'.repeat(24)],
    ['  first line  \nsecond', 'first line'],
    // 24 UTF-16 units: the emoji pair is cut in the middle as the units fall.
    [`${'a'.repeat(23)}😀b`, `${'a'.repeat(23)}\ud83d…`],
  ])('title of %j', (text, title) => {
    expect(aiMessageMenuTitle(text)).toBe(title);
  });

  // Regenerating needs a reply that is last while no request runs: the fourth row fails on `busy`,
  // the fifth on `isLast`. Reading aloud is offered on replies and goes when `canSpeak` is false.
  it.each([
    [{ fromUser: true, isLast: false, busy: false, canSpeak: true }, ['edit', 'copy']],
    [{ fromUser: true, isLast: true, busy: true, canSpeak: true }, ['copy']],
    [{ fromUser: false, isLast: true, busy: false, canSpeak: true }, ['copy', 'read', 'regenerate']],
    [{ fromUser: false, isLast: true, busy: true, canSpeak: true }, ['copy', 'read']],
    [{ fromUser: false, isLast: false, busy: false, canSpeak: true }, ['copy', 'read']],
    [{ fromUser: false, isLast: true, busy: false, canSpeak: false }, ['copy', 'regenerate']],
  ])('entries for %j', (options, entries) => {
    expect(aiMessageMenuChoices(options)).toEqual(entries);
  });

  // The address is parsed and not passed through, hence the slash added to the bare host. Text
  // without a scheme opens nothing, and of the schemes tried only http and https do.
  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['http://example.org', 'http://example.org/'],
    ['example.org/a', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<script>', null],
  ])('source %s opens %s', (url, opened) => {
    expect(aiOpenableSourceUrl(url)?.href ?? null).toBe(opened);
  });
});

describe('the effective model', () => {
  // Ranks run from 1 to 6, so `top5` holds rank 6, one past the end of the board. The last model
  // carries no rank, only a price tier.
  const board = xboardAiOverviewOf({
    models: [
      ...Array.from({ length: 6 }, (_, i) => ({
        id: `top${i}`,
        name: `Top ${i}`,
        company: `c${i}`,
        provider: 'vendor',
        board_rank: i + 1,
        prompt_price_cny_per_1m: 5,
      })),
      { id: 'vendor/std', name: 'Std', provider: 'vendor', company: 'c9', price_tier: 'standard' },
    ],
  });
  const fallback = board.modelById('top0');

  // A gone model is reported by its id, as the overview has no name for it, while one off the
  // board is reported by name. `vendor/x` is replaced by `vendor/std` although the six ranked
  // models name that provider too; `other/x` has no such relative and gets the default.
  it.each([
    ['no session model', null, null, 'top0'],
    ['a model gone from the overview', 'vendor/x', 'vendor/x', 'vendor/std'],
    ['a gone model of a provider with no other model', 'other/x', 'other/x', 'top0'],
    ['the sixth top model, off the board', 'top5', 'Top 5', 'top0'],
    ['a model on the board', 'top2', null, 'top2'],
  ])('%s', (_, sessionModel, downgradedFrom, used) => {
    const effective = aiEffectiveModel(board, sessionModel, fallback);
    expect({ downgradedFrom: effective.downgradedFrom, model: effective.model?.id }).toEqual({
      downgradedFrom,
      model: used,
    });
  });
});

describe('the header notes', () => {
  const texts = lookupAppLocalizations(ENGLISH);
  const model = (json: Record<string, unknown>) => XboardAiModel.fromJson({ id: 'm', name: 'M', ...json });
  it.each([
    ['no note', { downgradedFrom: null, model: model({ first_token_ms: 8000 }) }, ''],
    [
      'slow first token',
      { downgradedFrom: null, model: model({ first_token_ms: 8400 }) },
      'The current model is slow to start answering (about 8s); pick a faster one in the model list',
    ],
    [
      'stand-in, then slow',
      { downgradedFrom: 'vendor/x', model: model({ ttft_ms: 12_600 }) },
      'vendor/x is unavailable; switched to M from the same provider · The current model is slow to start answering (about 13s); pick a faster one in the model list',
    ],
    ['no model at all', { downgradedFrom: 'vendor/x', model: null }, ''],
  ])('%s', (_, effective, notes) => {
    expect(aiHeaderNotes(effective, texts)).toBe(notes);
  });

  it('names a temporary chat after the stand-in note', () => {
    const effective = { downgradedFrom: 'vendor/x', model: model({}) };
    expect(aiHeaderNotes(effective, texts, { temporary: true })).toBe(
      'vendor/x is unavailable; switched to M from the same provider · Temporary chat',
    );
  });

  it('names the assistant of the chat between the stand-in note and the temporary one, when the overview has it', () => {
    const withAssistants = xboardAiOverviewOf({ assistants: [{ id: 3, name: 'Tutor' }] });
    const effective = { downgradedFrom: 'vendor/x', model: model({}) };
    // The id is a number in the panel's data but is looked up as text, '3' for 3. An id the
    // overview lacks, or null, drops the note together with its separator.
    const notes = (assistantId: string | null) =>
      aiHeaderNotes(effective, texts, {
        temporary: true,
        assistant: withAssistants.assistantById(assistantId),
      });
    expect(notes('3')).toBe(
      'vendor/x is unavailable; switched to M from the same provider · Current assistant: Tutor · Temporary chat',
    );
    for (const unknown of ['4', null]) {
      expect(notes(unknown)).toBe(
        'vendor/x is unavailable; switched to M from the same provider · Temporary chat',
      );
    }
  });
});

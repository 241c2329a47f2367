/*
 * Checks chat sessions on their way out of and back into the app: exported and imported as text,
 * merged with the held ones, searched, and saved in the preferences. The pure functions are called
 * directly, while the last group goes through the chat store and looks at the raw preference as
 * well. Damaged input runs through several groups, which pin down what is salvaged and what is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { usePreferenceStore } from '../../../host/testing/use-preference-store';
import {
  AiChatPreset,
  aiChatExportJson,
  aiChatImportJson,
  aiChatMergeSessions,
  aiChatSessionJson,
  aiFilterChatSessions,
  type AiChatSession,
} from './ai-chat-session';
import { aiChatStore } from './ai-chat-store';

const SESSIONS = 'lumenark.ai.chat.sessions.v1';

/**
 * Every session ends with the same assistant turn, 'reply', which the search test uses to match
 * all of them. Only the user's text varies.
 */
const session = (id: string, updatedAt: number, text = `hello ${id}`): AiChatSession => ({
  id,
  modelId: 'vendor/m',
  assistantId: null,
  messages: [
    { role: 'user', text, sources: [] },
    { role: 'assistant', text: 'reply', sources: [{ url: 'https://example.org', title: 'Ex' }] },
  ],
  updatedAt,
  params: null,
});

describe('the history export and import', () => {
  it('reads back what it exports, in order, tagged as the chat history', () => {
    // Between them these cover the optional parts: sampling parameters, an assistant id, attached
    // and generated pictures, and a turn with pictures but no text.
    const held: AiChatSession[] = [
      session('b', 2),
      {
        ...session('a', 1),
        params: { preset: AiChatPreset.strict, temperature: 0.2, topP: 0.9, maxTokens: 512 },
      },
      {
        ...session('p', 0),
        assistantId: '7',
        messages: [
          { role: 'user', text: 'what is this', sources: [], images: ['data:image/jpeg;base64,AAAA'] },
          { role: 'assistant', text: '', sources: [], images: ['https://example.org/cat.png'] },
        ],
      },
    ];
    const text = aiChatExportJson(held);
    expect(JSON.parse(text)).toMatchObject({ app: 'lumenark', kind: 'ai-chat-history', version: 1 });
    expect(aiChatImportJson(text)).toEqual(held);
  });

  // The last column holds the ids read. Null means no list was found at all, while an empty array
  // means a readable list with no sessions. The app and kind tags are not checked on import, so a
  // differing export is still taken.
  it.each([
    ['text that is not JSON', '{"sessions": [', null],
    ['an object without a list', '{}', null],
    ['a "sessions" that is no list', '{"sessions": {"id": "a"}}', null],
    ['a JSON number', '3', null],
    ['an empty list', '[]', []],
    ['blanks around a bare list', '  \n[{"id": "a", "updatedAt": 5}]  ', ['a']],
    [
      'entries that are no objects or have an empty id',
      '[1, "x", null, {"id": ""}, {"id": "  "}, {"id": "k"}]',
      ['k'],
    ],
    [
      'an export whose app and kind differ',
      '{"app": "other", "kind": "x", "sessions": [{"id": "z"}]}',
      ['z'],
    ],
  ])('takes %s', (_, text, ids) => {
    const read = aiChatImportJson(text);
    expect(read === null ? null : read.map((s) => s.id)).toEqual(ids);
  });

  // The text falls back to 'content', and the system turn and the bare string are left out. An
  // unknown preset becomes custom, whose missing or unreadable numbers come from the balanced
  // values, hence the temperature of 0.7.
  it('keeps what it can of a damaged session: known turns, a time of 0 when missing', () => {
    const [read] = aiChatImportJson(
      JSON.stringify([
        {
          id: 'a',
          updatedAt: 'soon',
          params: { preset: 'odd', temperature: 'hot' },
          messages: [
            { role: 'user', content: 'hi' },
            { role: 'system', text: 'x' },
            'junk',
            { role: 'assistant' },
          ],
        },
      ]),
    )!;
    expect(read).toEqual({
      id: 'a',
      modelId: null,
      assistantId: null,
      updatedAt: 0,
      params: { preset: AiChatPreset.custom, temperature: 0.7, topP: 1, maxTokens: 0 },
      messages: [
        { role: 'user', text: 'hi', sources: [] },
        { role: 'assistant', text: '', sources: [] },
      ],
    });
  });
});

describe('merging imported sessions', () => {
  // The first copy of an id wins even when a later one is newer: the held a stays at 10 against
  // 99, and c is taken at 20, not 40.
  it('keeps the held copy of a known id, takes a repeated imported id once, newest first', () => {
    const held = [session('a', 10, 'held a'), session('b', 30)];
    const imported = [session('a', 99, 'imported a'), session('c', 20), session('c', 40)];
    const merged = aiChatMergeSessions(held, imported);
    expect(merged.map((s) => [s.id, s.updatedAt])).toEqual([
      ['b', 30],
      ['c', 20],
      ['a', 10],
    ]);
    expect(merged[2]!.messages[0]!.text).toBe('held a');
  });

  // Held sessions take the even times 0 to 118 and imported ones the odd times 1 to 119. The 100
  // newest of these 120 run from 119 down to 20, so the cut falls across both sources.
  it('cuts the merge to the 100 newest', () => {
    const held = Array.from({ length: 60 }, (_, at) => session(`h${at}`, at * 2));
    const imported = Array.from({ length: 60 }, (_, at) => session(`i${at}`, at * 2 + 1));
    const merged = aiChatMergeSessions(held, imported);
    expect(merged).toHaveLength(100);
    expect(merged[0]!.id).toBe('i59');
    expect(merged.at(-1)!.updatedAt).toBe(20);
  });
});

describe('searching the sessions', () => {
  it('finds a word in any turn, in any letter case; a blank query finds all', () => {
    const all = [session('a', 1, 'Rust lifetimes'), session('b', 2, 'Go channels')];
    expect(aiFilterChatSessions(all, '  rust ').map((s) => s.id)).toEqual(['a']);
    expect(aiFilterChatSessions(all, 'REPLY').map((s) => s.id)).toEqual(['a', 'b']);
    expect(aiFilterChatSessions(all, ' ')).toHaveLength(2);
  });
});

describe('the stored sessions', () => {
  const store = usePreferenceStore();

  // The times fall from 1000 as the index grows, so the five sessions that are dropped, s100 to
  // s104, are also the oldest.
  it('keeps the first 100 in their order and reads them back', async () => {
    const sessions = Array.from({ length: 105 }, (_, at) => session(`s${at}`, 1000 - at));
    await aiChatStore.saveSessions(sessions);
    const stored = JSON.parse(String(await store().get(SESSIONS))) as unknown[];
    expect(stored).toHaveLength(100);
    expect(stored[0]).toEqual(aiChatSessionJson(sessions[0]!));
    expect((await aiChatStore.loadSessions()).map((s) => s.id)).toEqual(
      sessions.slice(0, 100).map((s) => s.id),
    );
  });

  // A session whose messages are no list is kept without turns; only the number and the entry with
  // an empty id are lost.
  it('salvages a damaged list entry by entry', async () => {
    await store().set(SESSIONS, JSON.stringify([{ id: 'a', messages: 'x' }, 7, { id: '' }, { id: 'b' }]));
    expect((await aiChatStore.loadSessions()).map((s) => s.id)).toEqual(['a', 'b']);
  });

  // The text is cut off mid-object, so no entry can be salvaged and the load gives an empty list.
  // Saving then overwrites the main key, and the copy under the second key is what keeps the old
  // text.
  it('sets an unreadable value aside before anything replaces it', async () => {
    await store().set(SESSIONS, '[{"id": "a"');
    expect(await aiChatStore.loadSessions()).toEqual([]);
    await aiChatStore.saveSessions([session('n', 1)]);
    expect(await store().get(`${SESSIONS}.unreadable`)).toBe('[{"id": "a"');
    expect((await aiChatStore.loadSessions()).map((s) => s.id)).toEqual(['n']);
  });
});

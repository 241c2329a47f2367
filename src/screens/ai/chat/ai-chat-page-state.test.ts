/*
 * Runs the chat page state against the app's own chat store, over preferences supplied by the test
 * host. Changes go in through one page, and a second page loaded afterwards from the same store
 * shows what was saved. `updateSession` does not hand back its save to wait for, so these checks
 * rely on a load begun later seeing it.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePreferenceStore } from '../../../../host/testing/use-preference-store';
import { aiChatStore, aiNewChatSession, type AiChatSession } from '../../../providers/ai';
import { AiChatPageState, aiChatSettingsCallbacks } from './ai-chat-page-state';

const store = usePreferenceStore();

const chat = (id: string, updatedAt: number): AiChatSession => ({
  ...aiNewChatSession('m', updatedAt),
  id,
  messages: [{ role: 'user', text: id, sources: [] }],
});

/**
 * Plays the next start of the app: a new page with nothing in memory, so the sessions it holds
 * come from the store.
 */
async function reopened(): Promise<AiChatPageState> {
  const page = new AiChatPageState(aiChatStore);
  await page.load();
  return page;
}

describe('the chat page state', () => {
  it('saves each changed session first, and opens on it at the next start', async () => {
    const page = await reopened();
    page.updateSession(chat('a', 1));
    page.updateSession(chat('b', 2));
    // Changing a again moves it ahead of b by its place in the list: [a], then [b, a], then [a,
    // b]. `updatedAt` plays no part in that move.
    page.updateSession({ ...chat('a', 3), messages: [] });
    const next = await reopened();
    expect(next.sessions.map((s) => s.id)).toEqual(['a', 'b']);
    expect(next.current?.id).toBe('a');
  });

  it('keeps a temporary chat out of the saved sessions', async () => {
    const page = await reopened();
    page.updateSession(chat('kept', 1));
    aiChatSettingsCallbacks(page).onTemporaryChanged(true);
    page.updateSession(chat('secret', 2));
    expect(page.current?.id).toBe('secret');
    expect((await reopened()).sessions.map((s) => s.id)).toEqual(['kept']);
  });

  it('tells its listeners of the load and of each change', async () => {
    const page = new AiChatPageState(aiChatStore);
    const heard = vi.fn();
    page.addListener(heard);
    await page.load();
    page.updateSession(chat('a', 1));
    page.select('a');
    page.startNew();
    page.setTemporary(true);
    // One call each for the load, update, select, new chat and temporary switch; the listener
    // joins before `load`, or that call would be missed.
    expect(heard).toHaveBeenCalledTimes(5);
  });

  it('leaves the current chat when a late reply lands in another', async () => {
    const page = await reopened();
    page.updateSession(chat('a', 1));
    page.startNew();
    // No chat is current here, so the id check in `updateSession` fails as well and only the held
    // copy is replaced.
    page.updateSession({ ...chat('a', 2), messages: [] }, false);
    expect(page.current).toBeNull();
    expect(page.sessions[0]?.updatedAt).toBe(2);
  });

  it('exports, imports, clears and stores the appearance through the settings callbacks', async () => {
    const page = await reopened();
    page.updateSession(chat('a', 5));
    const callbacks = aiChatSettingsCallbacks(page);
    const exported = callbacks.onExportHistory();
    // Text that cannot be parsed gives -1, while an empty list is readable and gives 0.
    expect(callbacks.onImportHistory('not json')).toBe(-1);
    expect(callbacks.onImportHistory('[]')).toBe(0);
    // Sessions already held count as read but are not added twice.
    const both = JSON.stringify({ sessions: [...JSON.parse(exported).sessions, { id: 'z', updatedAt: 9 }] });
    expect(callbacks.onImportHistory(both)).toBe(2);
    expect((await reopened()).sessions.map((s) => s.id)).toEqual(['z', 'a']);

    callbacks.onClearHistory();
    expect([page.sessions, page.current]).toEqual([[], null]);
    expect((await reopened()).sessions).toEqual([]);

    await page.setAppearance({ density: 'compact' });
    // Gives only the theme, so the density saved with it has to come from the page's own field.
    await page.setAppearance({ codeTheme: 'dark' });
    const prefs = JSON.parse(String(await store().get('lumenark.ai.chat.prefs.v1')));
    expect(prefs).toEqual({ density: 'compact', codeTheme: 'dark' });
    expect([(await reopened()).density, (await reopened()).codeTheme]).toEqual(['compact', 'dark']);
  });

  it('reads a density or code theme of another kind as the default', async () => {
    await store().set('lumenark.ai.chat.prefs.v1', JSON.stringify({ density: 3, codeTheme: null, other: 1 }));
    const page = await reopened();
    expect([page.density, page.codeTheme]).toEqual(['comfortable', 'auto']);
  });
});

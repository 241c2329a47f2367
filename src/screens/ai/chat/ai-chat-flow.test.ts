/*
 * Runs the chat flow against a real page state and the chat store, with only the panel faked. A
 * case queues the panel's answers, sends or retries through the flow, and then compares three
 * things: what the flow shows (busy, error, retry), the messages of the current chat, and the
 * calls the panel received. The answers are used up in order, so the queue must match the order of
 * the requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePreferenceStore } from '../../../../host/testing/use-preference-store';
import { xboardAiAppRunResultOf } from '../../../models/panel/xboard-ai-apps';
import { AiWebSearchMode, aiChatStore, aiNewChatSession } from '../../../providers/ai';
import { AiChatFlow, type AiChatPanel } from './ai-chat-flow';
import { AiChatPageState } from './ai-chat-page-state';

usePreferenceStore();

const route = { modelId: 'm1', webSearch: AiWebSearchMode.auto };
const result = (text: string, images: string[] = []) => xboardAiAppRunResultOf({ text, images });

/** A panel whose answers are queued by the test: a result, or an error to throw. */
function fakePanel(...answers: unknown[]) {
  // `kind` is 'chat' or the key of the app that was run, and `input` holds the messages of a chat
  // or the prompt of an app.
  const calls: { kind: string; modelId: string; input: unknown }[] = [];
  // Being async, it turns a queued error into a rejected promise, as a failing request would give.
  const next = async () => {
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer as ReturnType<typeof result>;
  };
  const panel: AiChatPanel = {
    // The comma expression records the call before an answer is taken, so failed requests are
    // listed too.
    aiChat: (modelId, messages) => (calls.push({ kind: 'chat', modelId, input: messages }), next()),
    aiRunInternalApp: (appKey, prompt, modelId) => (
      calls.push({ kind: appKey, modelId, input: prompt }),
      next()
    ),
  } as AiChatPanel;
  return { panel, calls };
}

/**
 * The stored chats are loaded before the flow exists, because a chat started earlier would be lost
 * when they arrive.
 */
async function chat(panel: AiChatPanel, live = () => true) {
  const page = new AiChatPageState(aiChatStore);
  await page.load();
  const flow = new AiChatFlow({
    page,
    panel: () => panel,
    // The prefix tells the sources of an error apart: 'failed: offline' was thrown, whereas 'no
    // picture today' is the panel's own text.
    errorText: (failure) => `failed: ${(failure as Error).message}`,
    live,
  });
  return { page, flow };
}

/**
 * Undefined while no chat is current.
 */
const texts = (page: AiChatPageState) => page.current?.messages.map((m) => `${m.role}:${m.text}`);

describe('the chat flow', () => {
  it('sends, takes the reply, shows a failure and makes the reply again', async () => {
    const { panel, calls } = fakePanel(result('hello'), new Error('offline'), result('hi again'));
    const { page, flow } = await chat(panel);
    const heard = vi.fn();
    flow.addListener(heard);
    // Not awaited yet: the flow runs up to the panel call at once, so `busy` can be seen while the
    // reply is still out.
    const sent = flow.send(aiNewChatSession('m1'), 'hi', [], route);
    expect(flow.busy).toBe(true);
    await sent;
    // The page hears the reply settle.
    expect(heard).toHaveBeenCalled();
    expect([flow.busy, flow.error, texts(page)]).toEqual([false, null, ['user:hi', 'assistant:hello']]);

    await flow.send(page.current!, 'more', [], route);
    expect(flow.error).toBe('failed: offline');
    // The failed request leaves the user's message in place without a reply, which is what the
    // next step asks again for.
    expect(texts(page)).toEqual(['user:hi', 'assistant:hello', 'user:more']);

    await flow.regenerate(page.current!, route);
    expect([flow.error, texts(page)?.slice(2)]).toEqual([null, ['user:more', 'assistant:hi again']]);
    // The first request carries 'hi' alone and the second 'hi', 'hello' and 'more'. Making the
    // reply again cuts the chat after the last user message, which gives the same three.
    expect(calls.map((c) => (c.input as unknown[]).length)).toEqual([1, 3, 3]);
    // The reply was saved with its chat.
    const reopened = new AiChatPageState(aiChatStore);
    await reopened.load();
    expect(texts(reopened)).toEqual(texts(page));
  });

  it('sends nothing without a model', async () => {
    const { panel, calls } = fakePanel();
    const { page, flow } = await chat(panel);
    await flow.send(aiNewChatSession('m1'), 'hi', [], null);
    // The flow returns before it touches the page, so not even the user's message is added.
    expect([calls, page.current, flow.busy]).toEqual([[], null, false]);
  });

  it('offers a failed picture again in its own chat only, and the retry fills the reply', async () => {
    // The first answer has text but no picture, so it counts as a failure and its text becomes the
    // error note.
    const { panel, calls } = fakePanel(
      result('no picture today'),
      result('a cat', ['data:image/png;base64,AA']),
    );
    const { page, flow } = await chat(panel);
    flow.setImageGen(true);
    await flow.send(aiNewChatSession('m1'), 'draw a cat', [], route);
    // The empty reply that stood in for the picture is gone again, leaving the user's message
    // alone.
    expect([flow.error, flow.retryShown, texts(page)]).toEqual([
      'no picture today',
      true,
      ['user:draw a cat'],
    ]);

    const failedChat = page.current!;
    // The retry is tied to the id of the chat that failed, so it hides in a new chat and returns
    // once the old one is selected.
    page.startNew();
    expect(flow.retryShown).toBe(false);
    page.select(failedChat.id);

    await flow.retryImage(page.current!, route);
    expect([flow.error, flow.retryShown, flow.imageRunning]).toEqual([null, false, false]);
    expect(page.current?.messages.at(-1)?.images).toEqual(['data:image/png;base64,AA']);
    // The retry reuses the messages kept from the failure, so both calls carry the same prompt.
    expect(calls).toEqual([
      { kind: 'image', modelId: 'm1', input: 'draw a cat' },
      { kind: 'image', modelId: 'm1', input: 'draw a cat' },
    ]);
  });

  it('drops a reply that comes back after the page is gone', async () => {
    let live = true;
    const { panel } = fakePanel(result('late'));
    const { page, flow } = await chat(panel, () => live);
    const sent = flow.send(aiNewChatSession('m1'), 'hi', [], route);
    // Turned off after the user's message was added but before the reply is handled, so the
    // message stays and the reply is dropped.
    live = false;
    await sent;
    expect(texts(page)).toEqual(['user:hi']);
  });
});

/*
 * Runs the built app signed in to a loopback panel and checks its AI chat from the outside,
 * through the screen, the keyboard and the chat requests the panel receives. `openSignedIn` comes
 * first in each test: it adds a model to the panel's overview, starts the app with prepared
 * preferences and signs in. The tests then cover stored chats across page reloads, the parameters
 * sent with a question, and where focus goes when an overlay opens and closes. The growing list of
 * chat requests tells when a question has been sent, so its length is noted before asking.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBuiltApp } from './built-app-session';
import { useLoopbackPanel } from './loopback-panel-hooks';
import { holdsFocus, isFocused } from './focus-checks';

const panel = useLoopbackPanel();
const app = useBuiltApp();

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

async function openSignedIn(viewport = PHONE): Promise<Page> {
  // A third model that needs no VPN, so picking it starts no connection.
  const overview = panel.documents['ai/overview'] as { models: Record<string, unknown>[] };
  // Added before the app starts, so the first overview the app loads already has this model for
  // the picker.
  overview.models.push({
    id: 'mini',
    name: 'Mini',
    company: 'D',
    prompt_price_cny_per_1m: 2,
    completion_price_cny_per_1m: 3,
  });
  // Starts with the disclaimer already accepted, so that it does not stand in front of the sign-in
  // form. The config is stored as a JSON text inside the preferences, hence the `stringify` below.
  const config = { appSettingProps: { acceptedDisclaimerVersion: 1 } };
  const preferences = { config: JSON.stringify(config), xboardBaseUrl: panel.origin };
  const { page } = await app.open({ viewport, name: 'ai-sessions', preferences });
  await page.getByRole('textbox', { name: 'Email' }).fill(panel.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(panel.password);
  await page.keyboard.press('Enter');
  // The sign-in form going away is the sign that login worked. Returning earlier would let a test
  // act on the form's screen.
  await expect.poll(() => page.locator('[data-sign-in]').count()).toBe(0);
  return page;
}

/**
 * Holds the requests of all chats in the test, oldest first. Callers compare lengths or take the
 * last entry.
 */
const chatPosts = () => panel.reports.filter((report) => report.path === '/api/v1/user/ai/chat');

describe('the AI chat sessions on the real host', () => {
  it('keeps its chats through a restart, switches them in the drawer and sends with the picked model', async () => {
    const page = await openSignedIn();
    const chat = page.locator('[data-tab="ai"] [data-ai-chat]');
    const title = chat.locator('[data-ai-model-title]');
    await expect.poll(() => title.textContent()).toBe('GPT Lite');
    const ask = async (text: string) => {
      // The count is taken before sending, so a request from an earlier question cannot pass for
      // this one.
      const before = chatPosts().length;
      await chat.getByRole('textbox', { name: 'Ask anything' }).fill(text);
      await page.keyboard.press('Enter');
      await expect.poll(() => chatPosts().length).toBe(before + 1);
      // Expects a single answer in the open chat, so `ask` works only in a chat that has none yet.
      // The test starts a new chat before its second question.
      await expect.poll(() => chat.locator('[data-ai-message="assistant"]').count()).toBe(1);
    };
    await ask('First question');

    // The drawer hides the phone's navigation while it is open.
    const dock = page.locator('[data-navigation-dock]');
    await expect.poll(() => dock.isVisible()).toBe(true);
    await chat.getByRole('button', { name: 'Chats', exact: true }).click();
    const drawer = chat.locator('[data-ai-drawer]');
    await expect.poll(() => dock.isVisible()).toBe(false);
    await page.keyboard.press('Escape');
    await expect.poll(() => dock.isVisible()).toBe(true);
    // By keys: Tab goes round the drawer's controls, and Escape gives focus back to its opener.
    const chats = chat.getByRole('button', { name: 'Chats', exact: true });
    await chats.focus();
    await page.keyboard.press('Enter');
    await drawer.waitFor();
    // Notes the result of each key press, nine forward and nine back, and compares them at the
    // end, so a failure shows at which step focus left the drawer.
    const inDrawer: boolean[] = [];
    for (const key of [...Array<string>(9).fill('Tab'), ...Array<string>(9).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      inDrawer.push(await holdsFocus(drawer));
    }
    expect(inDrawer).toEqual(inDrawer.map(() => true));
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    expect(await isFocused(chats)).toBe(true);
    await chat.getByRole('button', { name: 'Chats', exact: true }).click();
    await drawer.getByRole('button', { name: 'New chat' }).click();
    await expect.poll(() => dock.isVisible()).toBe(true);
    // A new chat starts without messages, and the drawer has closed by itself, as the returned
    // dock shows.
    await expect(chat.locator('[data-ai-message]').count()).resolves.toBe(0);

    // The picker groups the board's models; the picked one answers the new chat.
    await chat.getByRole('button', { name: 'GPT Lite' }).click();
    const picker = chat.locator('[data-ai-model-picker]');
    await expect.poll(() => picker.getByRole('region').count()).toBeGreaterThan(0);
    // The filter searches every chat model, past the board's groups.
    await picker.getByRole('searchbox', { name: 'Search all models' }).fill('VISION');
    await expect.poll(() => picker.locator('[data-ai-pick-model]').count()).toBe(1);
    // Emptying the filter brings the other models back, among them the one picked next.
    await picker.getByRole('searchbox').fill('');
    await picker.locator('[data-ai-pick-model="mini"]').click();
    await expect.poll(() => title.textContent()).toBe('Mini');
    await ask('Second question');
    // Arrays have to match in length here, so the single message also proves that nothing from the
    // first chat was sent along.
    expect(chatPosts().at(-1)?.body).toMatchObject({
      model: 'mini',
      messages: [{ role: 'user', content: 'Second question' }],
    });

    // After a restart the last chat is open and both are in the drawer, newest first.
    await page.reload();
    // The longer timeout leaves room for the app to start again. The title shows that the picked
    // model was stored along with the chat.
    await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe('Mini');
    await expect.poll(() => chat.locator('[data-ai-message="user"]').textContent()).toBe('Second question');
    await chat.getByRole('button', { name: 'Chats', exact: true }).click();
    // Picks the button that opens a chat and leaves out the delete button beside it. A button that
    // fits both halves of the selector is still listed once, in page order.
    const rows = drawer.locator(
      '[data-ai-session] button[aria-current], [data-ai-session] > button:first-child',
    );
    await expect.poll(() => rows.allTextContents()).toEqual(['Second question', 'First question']);

    // The search ignores case: "first" finds "First question".
    await drawer.getByRole('searchbox').fill('first');
    await expect.poll(() => rows.allTextContents()).toEqual(['First question']);
    await rows.first().click();
    await expect.poll(() => chat.locator('[data-ai-message="user"]').textContent()).toBe('First question');
    // The model belongs to the chat: going back to the older one brings back GPT Lite, although
    // Mini was picked since.
    await expect.poll(() => title.textContent()).toBe('GPT Lite');

    // Deleting asks first; the deleted chat stays gone after another restart.
    await chat.getByRole('button', { name: 'Chats', exact: true }).click();
    // Finding this row also shows that the search for "first" was dropped when the drawer closed,
    // as it would have hidden this chat.
    await drawer.getByRole('button', { name: 'Delete chat: Second question' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => rows.allTextContents()).toEqual(['First question']);
    await page.reload();
    await chat.getByRole('button', { name: 'Chats', exact: true }).click({ timeout: 30_000 });
    await expect.poll(() => rows.allTextContents()).toEqual(['First question']);

    // The drawer's settings entry lays the settings over the chat; closing them returns to it.
    await drawer.getByRole('button', { name: 'Settings' }).click();
    const settings = chat.locator('[data-ai-settings="main"]');
    await settings.waitFor();
    // Read once without waiting, so the drawer has to be gone by the time the settings are there.
    await expect(drawer.count()).resolves.toBe(0);
    await settings.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => settings.count()).toBe(0);
  }, 180_000);

  it('sends the chosen preset and web search mode, and says where voice input cannot listen', async () => {
    const page = await openSignedIn();
    const chat = page.locator('[data-tab="ai"] [data-ai-chat]');
    await expect.poll(() => chat.locator('[data-ai-model-title]').textContent()).toBe('GPT Lite');
    await chat.getByRole('button', { name: 'Parameters' }).click();
    const params = chat.locator('[data-ai-params]');
    await params.getByRole('button', { name: 'Precise' }).click();
    // Looked up inside its own group, so that another control with an "Off" choice cannot be
    // pressed by mistake.
    await params.getByRole('group', { name: 'Web search' }).getByRole('button', { name: 'Off' }).click();
    const before = chatPosts().length;
    await chat.getByRole('textbox', { name: 'Ask anything' }).fill('Exactly');
    await page.keyboard.press('Enter');
    await expect.poll(() => chatPosts().length).toBe(before + 1);
    // Precise stands for temperature 0.2 with top_p 0.9. Switching web search off is sent twice,
    // as a false flag and as the mode `off`.
    expect(chatPosts().at(-1)?.body).toMatchObject({
      temperature: 0.2,
      top_p: 0.9,
      web_search: false,
      web_search_mode: 'off',
    });
    // The preset leaves the answer's length alone, so the field has to be absent, not merely
    // empty.
    expect(chatPosts().at(-1)?.body).not.toHaveProperty('max_tokens');

    const voice = chat.getByRole('button', { name: 'Voice input' });
    await voice.click();
    await page.getByText('Voice input is not available on this device', { exact: false }).waitFor();
    // Polled because the button may look pressed for a moment before the refusal arrives. What
    // counts is that it does not stay on.
    await expect.poll(() => voice.getAttribute('aria-pressed')).toBe('false');
  }, 120_000);

  // The first value only fills the name of the test; the second is the window size the app is
  // opened with.
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    'on a %s, keeps focus with the picker, the parameters, the drawer and the settings',
    async (_, size) => {
      const page = await openSignedIn(size);
      const chat = page.locator('[data-tab="ai"] [data-ai-chat]');
      // Found by the model's name, so this locator stops matching once another model is picked.
      // That is why the title is looked up again as "Mini" below.
      const title = chat.getByRole('button', { name: 'GPT Lite' });
      await title.waitFor();

      // Escape folds the picker away; a pick leaves focus on the title.
      const picker = chat.locator('[data-ai-model-picker]');
      await title.focus();
      await page.keyboard.press('Enter');
      await picker.waitFor();
      await page.keyboard.press('Escape');
      await picker.waitFor({ state: 'detached' });
      expect(await isFocused(title)).toBe(true);
      // No new `focus()` call is needed: focus is back on the title, so Enter opens the picker
      // again. The rounds are Escape from the title, Escape from inside, then a pick.
      await page.keyboard.press('Enter');
      await picker.locator('[data-ai-pick-model="mini"]').focus();
      await page.keyboard.press('Escape');
      await picker.waitFor({ state: 'detached' });
      expect(await isFocused(title)).toBe(true);
      await page.keyboard.press('Enter');
      await picker.locator('[data-ai-pick-model="mini"]').focus();
      await page.keyboard.press('Enter');
      await picker.waitFor({ state: 'detached' });
      const picked = chat.getByRole('button', { name: 'Mini', exact: true });
      expect(await isFocused(picked)).toBe(true);

      // Escape closes the parameters from their button or from inside them.
      const parameters = chat.getByRole('button', { name: 'Parameters' });
      const params = chat.locator('[data-ai-params]');
      for (const inside of [false, true]) {
        await parameters.focus();
        await page.keyboard.press('Enter');
        await params.waitFor();
        // Focus moves onto a preset without pressing it, so this round differs from the first only
        // in where Escape is struck.
        if (inside) await params.getByRole('button', { name: 'Precise' }).focus();
        await page.keyboard.press('Escape');
        await params.waitFor({ state: 'detached' });
        expect(await isFocused(parameters)).toBe(true);
      }

      // A deleted chat leaves focus in the drawer: on the chat beside it, else on New chat.
      for (const text of ['Hello', 'Again']) {
        const before = chatPosts().length;
        await chat.getByRole('textbox', { name: 'Ask anything' }).fill(text);
        await page.keyboard.press('Enter');
        await expect.poll(() => chatPosts().length).toBe(before + 1);
        await chat.locator('[data-ai-message="assistant"]').waitFor();
        await chat.getByRole('button', { name: 'Chats', exact: true }).click();
        await chat.locator('[data-ai-drawer]').getByRole('button', { name: 'New chat' }).click();
      }
      const chats = chat.getByRole('button', { name: 'Chats', exact: true });
      await chats.focus();
      await page.keyboard.press('Enter');
      const drawer = chat.locator('[data-ai-drawer]');
      // The order matters: "Again" goes while "Hello" is still there to take focus, and deleting
      // "Hello" then leaves no chat, so New chat is next.
      for (const [gone, landing] of [
        ['Again', 'Hello'],
        ['Hello', 'New chat'],
      ] as const) {
        await drawer.getByRole('button', { name: `Delete chat: ${gone}` }).focus();
        await page.keyboard.press('Enter');
        // The last confirmation may still be fading out, inert, beside the new one.
        await page
          .locator('.trevisk-dialog-layer:not([inert])')
          .getByRole('button', { name: 'Confirm' })
          .focus();
        await page.keyboard.press('Enter');
        // The row has to be gone before focus is checked, since it is its removal that makes focus
        // move on.
        await drawer.getByRole('button', { name: `Delete chat: ${gone}` }).waitFor({ state: 'detached' });
        await expect
          .poll(() => isFocused(drawer.getByRole('button', { name: landing, exact: true })))
          .toBe(true);
      }

      // The settings take focus over the whole chat, whose controls are out of reach meanwhile, and
      // give it back to the chats button on Escape or Close.
      const settings = chat.locator('[data-ai-settings="main"]');
      for (const leave of ['Escape', 'Close']) {
        // In the first round the drawer is still open from the deletions. Opening the settings
        // closes it, so the second round has to open it again.
        if (!(await drawer.count())) {
          await chats.focus();
          await page.keyboard.press('Enter');
        }
        await drawer.getByRole('button', { name: 'Settings' }).focus();
        await page.keyboard.press('Enter');
        await settings.waitFor();
        await expect.poll(() => holdsFocus(settings)).toBe(true);
        // An `inert` ancestor takes its whole content out of reach of focus and clicks, so it is
        // enough to find one above the chats button.
        expect(await chats.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
        const [view, whole] = await Promise.all([settings.boundingBox(), chat.boundingBox()]);
        // The settings must cover the chat's full width at both window sizes, not just the
        // drawer's part of it.
        expect(view?.width).toBe(whole?.width);
        if (leave === 'Escape') await page.keyboard.press('Escape');
        else {
          await settings.getByRole('button', { name: 'Close' }).focus();
          await page.keyboard.press('Enter');
        }
        await settings.waitFor({ state: 'detached' });
        // The Settings button that opened the view went away with the drawer, so focus returns to
        // the button that opens the drawer.
        await expect.poll(() => isFocused(chats)).toBe(true);
      }
    },
    180_000,
  );
});

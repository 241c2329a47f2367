/*
 * Drives the built app's AI chat in a phone-sized page against a loopback panel, checking both
 * what the chat shows and which requests reach the panel. One test follows a message through two
 * refused image runs to a finished picture that outlasts a reload; the other attaches a picture,
 * is refused under a model that cannot read it and sends it under one that can. The panel's
 * answers are set before the step that needs them: the models before the app opens, the run's
 * refusals and result before the message is sent.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBuiltApp } from './built-app-session';
import { PIXEL_PNG } from './pixel-png';
import { useLoopbackPanel } from './loopback-panel-hooks';

const shots = process.env.LUMENARK_SHOTS;
const panel = useLoopbackPanel();
const app = useBuiltApp();

// What the panel's image app makes: a picture large enough to see at phone width.
const MADE = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="768" height="768"><rect width="768" height="768" fill="#f4a259"/><circle cx="384" cy="330" r="170" fill="#bc4b51"/><rect y="560" width="768" height="208" fill="#5b8e7d"/></svg>',
).toString('base64')}`;
/**
 * Shared by the forced refusals and the request filters, so both concern the same endpoint.
 */
const IMAGE_RUN = '/api/v1/user/ai/apps/image/run';

async function openChat(): Promise<Page> {
  // A model that reads pictures and needs no VPN, so picking it starts no connection.
  const overview = panel.documents['ai/overview'] as { models: Record<string, unknown>[] };
  // Added to the panel's own document before the app opens, so the first list the app loads
  // already holds it.
  overview.models.push({ id: 'eye', name: 'Eye', company: 'E', capabilities: ['image'] });
  const config = { appSettingProps: { acceptedDisclaimerVersion: 1 } };
  // The base URL points the app at the loopback panel; the config goes in as a JSON string.
  const preferences = { config: JSON.stringify(config), xboardBaseUrl: panel.origin };
  const { page } = await app.open({
    viewport: { width: 390, height: 844 },
    name: 'ai-chat-images',
    preferences,
  });
  await page.getByRole('textbox', { name: 'Email' }).fill(panel.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(panel.password);
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('[data-sign-in]').count()).toBe(0);
  // The sign-in form going away does not tell that a model is chosen. Waiting for the title lets a
  // test click the GPT Lite button, or check at once that a control is absent, from a known state.
  await expect.poll(() => chatOf(page).locator('[data-ai-model-title]').textContent()).toBe('GPT Lite');
  return page;
}

/**
 * Used by openChat further up, which works because that runs only after the whole module has
 * loaded.
 */
const chatOf = (page: Page) => page.locator('[data-tab="ai"] [data-ai-chat]');
// Refused runs are answered before the panel keeps their bodies; `seen` counts them all.
const imageRuns = () => panel.seen.filter(({ line }) => line === `POST ${IMAGE_RUN}`).length;
const madeRuns = () => panel.reports.filter((report) => report.path === IMAGE_RUN).map(({ body }) => body);
const chatPosts = () => panel.reports.filter((report) => report.path === '/api/v1/user/ai/chat');

describe('pictures in the AI chat on the real host', () => {
  it('generates a picture for a message, and retries a failed generation until it is made', async () => {
    const page = await openChat();
    const chat = chatOf(page);
    panel.runAnswer = { result: { text: 'A fox at sunset', images: [MADE] }, cost_cents: 5 };
    const refusal = { status: 400, body: JSON.stringify({ message: 'Image service busy' }), path: IMAGE_RUN };
    // Each refusal answers one run and is then used up, so runs one and two fail and the third
    // gets runAnswer.
    panel.forced.push(refusal, refusal);

    const toggle = chat.getByRole('button', { name: 'Image generation', exact: true });
    await toggle.click();
    // The mode must be on before Enter, or the message would go out as an ordinary chat turn.
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    await chat.getByRole('textbox', { name: 'Ask anything' }).fill('a red fox');
    await page.keyboard.press('Enter');

    const note = chat.locator('[data-ai-error]');
    const retry = note.getByRole('button', { name: 'Retry' });
    await expect.poll(() => note.textContent()).toContain('Image service busy');
    await retry.waitFor();
    // The failed request leaves the message and no empty reply.
    await expect(
      chat.locator('[data-ai-message]').evaluateAll((all) => all.map((m) => m.dataset.aiMessage)),
    ).resolves.toEqual(['user']);

    // A second failure offers the retry again; the third run makes the picture.
    await retry.click();
    // Without this wait, the button left from the first failure could pass for the one the second
    // failure offers.
    await expect.poll(imageRuns).toBe(2);
    await retry.waitFor();
    await retry.click();
    const picture = chat.locator('[data-ai-message="assistant"] [data-ai-picture] img');
    await expect.poll(() => picture.getAttribute('src')).toBe(MADE);
    await expect.poll(() => note.count()).toBe(0);
    await expect(chat.locator('[data-ai-message="assistant"]').textContent()).resolves.toContain(
      'A fox at sunset',
    );
    // With the mode on, the message goes to the image endpoint alone and no chat turn is posted
    // beside it.
    expect(chatPosts()).toEqual([]);
    expect(imageRuns()).toBe(3);
    // Three requests were counted, but only the third left a report, so the first report is the
    // successful run.
    const [made] = madeRuns();
    expect(made).toMatchObject({
      model: 'gpt-lite',
      input: 'a red fox',
      options: { ratio: '1:1', count: 1 },
    });
    expect(made!['session_id']).toMatch(/^chat-/);

    // The picture stays with its chat.
    await page.reload();
    // After a reload nothing is left in the page's memory, so the picture must come from what was
    // kept. The longer timeout leaves room for the app to start again.
    await expect.poll(() => picture.getAttribute('src'), { timeout: 30_000 }).toBe(MADE);
    // Taken after the reload, so no scroll a test tap made moves the page.
    if (shots) await page.screenshot({ path: path.join(shots, 'ai-chat-generated-image.png') });
  }, 180_000);

  it('sends a picture attached for a model that reads images, and keeps it for one that cannot', async () => {
    const page = await openChat();
    const chat = chatOf(page);
    const attach = chat.getByRole('button', { name: 'Add image' });
    await expect(attach.count()).resolves.toBe(0);
    await chat.getByRole('button', { name: 'GPT Lite' }).click();
    await chat.locator('[data-ai-pick-model="eye"]').click();
    await expect.poll(() => chat.locator('[data-ai-model-title]').textContent()).toBe('Eye');

    // The wait begins before the click and is awaited after it; begun later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await attach.click();
    await (await chooser).setFiles({ name: 'leaf.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    const attached = chat.locator('[data-ai-attached]');
    await attached.waitFor();

    // A model that cannot read it refuses the send and loses neither the words nor the picture.
    await chat.getByRole('button', { name: 'Eye' }).click();
    await chat.locator('[data-ai-pick-model="gpt-lite"]').click();
    const field = chat.getByRole('textbox', { name: 'Ask anything' });
    await field.fill('what leaf is this');
    await page.keyboard.press('Enter');
    await page.getByText('This model cannot read images', { exact: false }).waitFor();
    // Read together once the notice shows: the words and the picture are still there, and nothing
    // has been posted.
    expect([await field.inputValue(), await attached.count(), chatPosts().length]).toEqual([
      'what leaf is this',
      1,
      0,
    ]);

    await chat.getByRole('button', { name: 'GPT Lite' }).click();
    await chat.locator('[data-ai-pick-model="eye"]').click();
    // Enter is pressed without typing or attaching again, so the request below can only carry what
    // the refused send left in place.
    await field.press('Enter');
    await expect.poll(() => chatPosts().length).toBe(1);
    const [turn] = chatPosts()[0]!.body['messages'] as { content: unknown }[];
    expect(chatPosts()[0]!.body['model']).toBe('eye');
    // The text part comes before the picture. The picture is matched by its form as a PNG data
    // URL, not compared with the bytes of PIXEL_PNG.
    expect(turn!.content).toEqual([
      { type: 'text', text: 'what leaf is this' },
      {
        type: 'image_url',
        image_url: { url: expect.stringMatching(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/) },
      },
    ]);
    await chat.locator('[data-ai-message="user"] [data-ai-picture] img').waitFor();
    // Once sent, the picture belongs to the user's message and must leave the input, or the next
    // message would carry it too.
    await expect.poll(() => attached.count()).toBe(0);
  }, 180_000);
});

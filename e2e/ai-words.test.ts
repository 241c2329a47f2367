import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';
import { holdsFocus } from './focus-checks';

const shots = process.env.LUMENARK_SHOTS;
const served = useServedTestPage('ai-words', { width: 720, height: 1400 });

beforeAll(async () => {
  await served.browser.contexts()[0]!.grantPermissions(['clipboard-read', 'clipboard-write']);
}, 120_000);

const tap = (name: string | RegExp) =>
  served.page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .click();
const header = () => served.page.locator('[data-words-header]').innerText();
const card = () => served.page.locator('[data-word-card]').getAttribute('data-word-card');
/**
 * The word on the card, or null once none is shown: read in one step, as the card can go between two
 * reads and a locator's read would then wait for it to come back.
 */
const shownCard = () =>
  served.page.evaluate(
    () => document.querySelector('[data-word-card]')?.getAttribute('data-word-card') ?? null,
  );
/** Rates the card and waits for the save that moves the queue on. */
const rate = async (name: string | RegExp) => {
  const before = await shownCard();
  await served.page.getByRole('button', { name, exact: typeof name === 'string' }).click();
  await expect.poll(shownCard).not.toBe(before);
};
const shot = async (name: string) => {
  if (shots) await served.page.screenshot({ path: path.join(shots, `ai-words-${name}.png`), fullPage: true });
};

describe('vocabulary trainer', () => {
  it('learns new words with a goal, then reviews the ones rated again', async () => {
    await served.page.getByRole('radio', { name: '每日 5 词' }).click();
    expect(await card()).toBe('time');
    expect(await served.page.getByText(/^下次复习：认识约 \d+ 天后，模糊约 \d+ 天后。$/).count()).toBe(1);
    await shot('learn');
    await served.page.getByPlaceholder('跟打拼写一遍（可选），拼错自动进错词本').fill('Tiem');
    await rate('认识');
    expect(await card()).toBe('people');
    await rate('不认识');
    for (let i = 0; i < 3; i++) await rate('模糊');
    await served.page.getByText('本词书新词已学完，或今日目标已完成。可切换词书或调高每日目标。').waitFor();
    expect(await header()).toMatch(/今日新词 5\/5 · 待复习 0 · 已学 5 · 已掌握 0 · 连续打卡 1 天$/);

    await served.page.getByRole('radio', { name: '复习' }).click();
    expect(await card()).toBe('time');
    await tap('显示释义');
    await served.page.getByRole('button', { name: /^重来 10分钟$/ }).waitFor();
    const easy = await served.page.getByRole('button', { name: /^简单 \d+天$/ }).innerText();
    expect(Number(/(\d+)天/.exec(easy)![1])).toBeGreaterThan(1);
    await shot('review');
    await rate(/^良好 \d+天$/);
    expect(await card()).toBe('people');
  });

  it('lists the notebook, copies its CSV and opens a word card', async () => {
    await served.page.getByRole('radio', { name: '生词本' }).click();
    const rows = served.page.locator('[data-notebook-row]');
    expect(await rows.locator('[role=button]').allInnerTexts()).toEqual([
      'people  人们 · 错词',
      'time  时间 · 错词',
    ]);
    await served.page.getByPlaceholder('搜索生词本').fill(' Ti ');
    await expect.poll(() => rows.count()).toBe(1);
    await served.page.getByPlaceholder('搜索生词本').fill('');
    await expect.poll(() => rows.count()).toBe(2);
    await tap('导出 CSV（复制）');
    const csv = await served.page.evaluate(() => navigator.clipboard.readText());
    expect(csv).toBe(
      'word,phonetic,pos,meaning,example\n' +
        'people,/ˈpiːpl/,n.,人们,Many people like music.\n' +
        'time,/taɪm/,n.,时间,Time flies when we are happy.',
    );
    await shot('notebook');
    await served.page.getByText('time  时间 · 错词').click();
    const dialog = served.page.getByRole('dialog', { name: 'time' });
    await dialog.getByText('Time flies when we are happy.').waitFor();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await tap('移除');
    await expect.poll(() => rows.count()).toBe(1);
  });

  it('looks up an unknown word and adds it to the notebook', async () => {
    await served.page.getByPlaceholder('输入单词查词，或添加生词').fill('xyzzy');
    await tap('查词');
    const dialog = served.page.getByRole('dialog', { name: 'xyzzy' });
    await dialog.getByText('本地词库未查到该词，可加入生词本，或用 AI 讲解补释义（按量扣费）。').waitFor();
    await dialog.getByRole('button', { name: '加入生词本' }).click();
    await served.page.locator('[data-notebook-row="xyzzy"]').waitFor();
    expect(await served.page.locator('[data-notebook-row="xyzzy"] [role=button]').innerText()).toBe(
      'xyzzy   · 收藏',
    );
  });

  it('runs a test and shows its report', async () => {
    await served.page.getByRole('radio', { name: '测试' }).click();
    for (let i = 0; i < 10 && (await served.page.locator('[data-option]').count()) > 0; i++) {
      await served.page.locator('[data-option]').first().click();
      await served.page.getByText(/^(回答正确。|回答错误，正确释义已标出。)$/).waitFor();
      if (i === 0) await shot('test');
      await tap('下一题');
    }
    const report = served.page.locator('[data-test-report]');
    await report.getByText(/^正确 \d+\/\d+，正确率 \d+%。测试结果不改变 FSRS 调度。$/).waitFor();
    await shot('report');
  });

  it('asks before an AI example and shows its reply on the card', async () => {
    await served.page.getByRole('radio', { name: '学习' }).click();
    await tap('AI 例句');
    const dialog = served.page.getByRole('dialog', { name: 'AI 例句' });
    await dialog.getByText(/^AI 功能按模型 Token 按量扣费，预估约 .+；余额不足不生成不扣费/).waitFor();
    await dialog.getByRole('button', { name: '生成' }).click();
    await served.page.getByText('AI 生成（可能有误）：Time is money. 时间就是金钱。').waitFor();
  });

  it('shows the learning history and deletes a day', async () => {
    await tap('学习历史');
    const dialog = served.page.getByRole('dialog', { name: '学习历史' });
    await dialog.getByText(/^\d{4}-\d{2}-\d{2}：新词 5，复习 1，正确率 83%$/).waitFor();
    await shot('history');
    await dialog.getByRole('button', { name: '删除' }).click();
    await dialog.getByText('暂无学习记录').waitFor();
    await dialog.getByRole('button', { name: '关闭' }).click();
  });

  it('opens the word-books dialog with the placeholder books', async () => {
    await tap('词书清单');
    const dialog = served.page.getByRole('dialog', { name: '选择正式词书' });
    await dialog
      .getByText('服务端词库尚未就绪，以下为词书清单，下载将在服务端上线后可用；试用词包可直接背。')
      .waitFor();
    expect(await dialog.locator('[data-book]').count()).toBe(9);
    await shot('books');
    await dialog.getByRole('button', { name: '下载' }).first().click();
    await served.page
      .getByText('服务端词库尚未就绪，正式词书暂不能下载；试用词包 100 词可直接背。')
      .waitFor();
  });
});

describe('vocabulary trainer by keyboard', () => {
  // The history of the bar's action, and the books behind the trial pack's button.
  it.each([
    ['学习历史', '学习历史'],
    ['选择正式词书', '选择正式词书'],
  ])('Enter on %s opens a dialog that holds the focus until Escape hands it back', async (opener, title) => {
    const button = served.page.getByRole('button', { name: opener, exact: true }).first();
    await button.focus();
    await served.page.keyboard.press('Enter');
    const dialog = served.page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    const holds = () => holdsFocus(dialog);
    await expect.poll(holds).toBe(true);
    // Past the dialog's last control and round again.
    for (let i = 0; i < 12; i++) {
      await served.page.keyboard.press('Tab');
      expect(await holds()).toBe(true);
    }
    await served.page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => button.evaluate((node) => node === document.activeElement)).toBe(true);
  });
});

describe('vocabulary trainer after a reload', () => {
  it('keeps the progress and the notebook in the stored preferences', async () => {
    await openLaunchAddress(served.page, served.url);
    await served.page.locator('body[data-ready="true"]').waitFor();
    await expect.poll(header).toMatch(/ · 已学 5 · /);
    await served.page.getByRole('radio', { name: '生词本' }).click();
    await served.page.locator('[data-notebook-row="xyzzy"]').waitFor();
  });
});

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { runOnFile } from '../src/services/documents/testing/oracles';
import { appRuns, banner, openAiApp } from './ai-app-session';
import { axeViolations } from './axe';
import { useBuiltApp } from './built-app-session';
import { useLoopbackPanel } from './loopback-panel-hooks';

const shots = process.env.LUMENARK_SHOTS;
const panel = useLoopbackPanel();
const app = useBuiltApp();

const fixture = (name: string) =>
  readFile(new URL(`../src/services/documents/fixtures/${name}`, import.meta.url));
const slide = (title: string, points: string[], notes = '') => ({ title, points, notes });
const answer = (result: Record<string, unknown>, cost = 0) => ({
  result: { text: '', ...result },
  cost_cents: cost,
});

function appsDocument(): Record<string, unknown> {
  return {
    apps: [{ key: 'ppt', models: [{ id: 'writer', name: 'Writer', category: 'free', allowed: true }] }],
    balance_cents: 500,
    trial_locked: false,
  };
}

describe('the presentation app on the real host', () => {
  it('makes an outline from a topic, edits it, generates slides and exports PPTX and PDF', async () => {
    panel.documents['ai/apps'] = appsDocument();
    const { page, view, home } = await openAiApp(app, panel, {
      name: 'ai-ppt',
      key: 'ppt',
      title: 'PPT assistant',
      model: 'Writer',
    });
    const rows = view.locator('[data-outline-row]');
    const tap = (name: string, within = view) => within.getByRole('button', { name, exact: true }).click();

    // Nothing to make an outline of: a warning and no request.
    await tap('先生成大纲');
    await banner(page, '先输入主题/大纲，或上传文档');
    expect(appRuns(panel, 'ppt')).toEqual([]);

    await view.getByRole('textbox').fill('  Q3 销售/回顾: 计划?  \n面向管理层');
    await view.getByRole('radio', { name: '5', exact: true }).click();
    await view.getByRole('radio', { name: '科技' }).click();
    await view.getByRole('radio', { name: '4:3' }).click();
    // An empty outline is an error whose retry sends the same request again.
    panel.runAnswer = answer({ text: '', outline: [], slides: [] });
    await tap('生成大纲');
    await view.locator('[data-app-error]').getByText('大纲生成失败，请重试；失败不扣费。').waitFor();
    // A result with slides but no outline gives the outline.
    panel.runAnswer = answer({
      outline: [],
      slides: [slide('封面', ['Q3 回顾']), slide('数据', ['收入', '成本']), slide('计划', ['Q4'])],
    });
    await tap('Retry');
    await expect.poll(() => rows.count()).toBe(3);
    expect(appRuns(panel, 'ppt')).toEqual([
      expect.objectContaining({
        input: 'Q3 销售/回顾: 计划?  \n面向管理层',
        model: 'writer',
        options: { mode: 'outline', pages: 5, template: '科技', ratio: '4:3' },
      }),
      expect.objectContaining({ options: { mode: 'outline', pages: 5, template: '科技', ratio: '4:3' } }),
    ]);

    // Reorder, delete, add and edit the outline.
    await expect(rows.first().getByRole('button', { name: '上移' }).isDisabled()).resolves.toBe(true);
    await tap('下移', rows.nth(1));
    await tap('删除', rows.first());
    await tap('增加一页');
    await expect
      .poll(async () => (await rows.allInnerTexts()).map((t) => t.split('\n')[0]))
      .toEqual(['1. 计划', '2. 数据', '3. 新页面']);
    await tap('编辑', rows.nth(2));
    const dialog = page.getByRole('dialog');
    await dialog.getByText('编辑第 3 页').waitFor();
    await dialog.getByRole('textbox', { name: '标题' }).fill('  结尾 ');
    await dialog.getByRole('textbox', { name: '要点（每行一条）' }).fill(' 谢谢 \n\n  问答\n');
    await dialog.getByRole('textbox', { name: '演讲备注' }).fill('收尾\n致谢');
    await tap('保存', dialog);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => rows.nth(2).innerText()).toMatch(/^3\. 结尾\n• 谢谢\n• 问答\n/);
    // Cancelling changes nothing.
    await tap('编辑', rows.first());
    await dialog.getByRole('textbox', { name: '标题' }).fill('不要');
    await tap('取消', dialog);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect(rows.first().innerText()).resolves.toMatch(/^1\. 计划\n/);

    await view.getByRole('switch').click();
    panel.runAnswer = answer({ text: '模型忙，请稍后', slides: [], outline: [] });
    await tap('确认大纲，生成 PPT');
    await view.locator('[data-app-error]').getByText('模型忙，请稍后').waitFor();
    panel.runAnswer = answer(
      {
        slides: [
          slide('计划', ['Q4 目标', '预算 <内部>'], '先讲结论'),
          slide('数据', ['收入 +12%'], ''),
          slide('结尾', [], '谢谢大家\n回答问题'),
        ],
      },
      36,
    );
    await tap('Retry');
    await view.getByText('预览（第 1 / 3 页）').waitFor();
    expect(appRuns(panel, 'ppt').at(-1)).toMatchObject({
      input: 'Q3 销售/回顾: 计划?  \n面向管理层',
      options: {
        mode: 'generate',
        pages: 3,
        template: '科技',
        ratio: '4:3',
        with_images: true,
        outline: [
          { title: '计划', points: ['Q4'], notes: '' },
          { title: '数据', points: ['收入', '成本'], notes: '' },
          { title: '结尾', points: ['谢谢', '问答'], notes: '收尾\n致谢' },
        ],
      },
    });
    await view.getByText('本次扣费 ¥0.36').waitFor();
    // The outline stays beside the slides.
    await expect(rows.count()).resolves.toBe(3);
    const preview = view.locator('[data-slide-preview]');
    await expect(
      preview.locator('[data-slide-title]').evaluate((d) => getComputedStyle(d).backgroundColor),
    ).resolves.toBe('rgb(14, 116, 144)');
    await expect(view.getByRole('button', { name: '上一页' }).isDisabled()).resolves.toBe(true);
    await tap('下一页');
    await tap('下一页');
    await view.getByText('预览（第 3 / 3 页）').waitFor();
    await expect(preview.innerText()).resolves.toBe('结尾\n演讲备注：谢谢大家\n回答问题');
    await expect(view.getByRole('button', { name: '下一页' }).isDisabled()).resolves.toBe(true);
    // Deleting the last slide while it is shown shows the one before.
    await tap('删除本页');
    await view.getByText('预览（第 2 / 2 页）').waitFor();
    await expect(preview.locator('[data-slide-title]').innerText()).resolves.toBe('数据');
    await tap('编辑本页');
    await dialog.getByRole('textbox', { name: '要点（每行一条）' }).fill('  \n ');
    await tap('保存', dialog);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => preview.innerText()).toBe('数据');
    if (shots) await page.screenshot({ path: path.join(shots, 'ai-ppt-preview.png') });
    // The kit's page regions carry no names.
    await expect(axeViolations(page, { skipRules: ['region', 'landmark-unique'] })).resolves.toEqual([]);

    await tap('导出 PPTX');
    await banner(page, '已保存：Q3 销售回顾 计划.pptx');
    const parts = unzipSync(new Uint8Array(await readFile(path.join(home, 'Q3 销售回顾 计划.pptx'))));
    const xml = (name: string) => strFromU8(parts[name]!);
    expect(Object.keys(parts).filter((name) => /^ppt\/slides\/slide\d+\.xml$/.test(name))).toEqual([
      'ppt/slides/slide1.xml',
      'ppt/slides/slide2.xml',
    ]);
    expect(xml('ppt/presentation.xml')).toContain('<p:sldSz cx="9144000" cy="6858000"/>');
    const texts = (name: string) => [...xml(name).matchAll(/<a:t>([^<]*)<\/a:t>/g)].map((m) => m[1]);
    expect(xml('ppt/slides/slide1.xml')).toContain('<a:srgbClr val="0E7490"/>');
    expect(texts('ppt/slides/slide1.xml')).toEqual(['计划', '• Q4 目标', '• 预算 &lt;内部&gt;']);
    // A slide without points has one empty body paragraph.
    expect(texts('ppt/slides/slide2.xml')).toEqual(['数据', '']);
    expect(texts('ppt/notesSlides/notesSlide1.xml')).toEqual(['先讲结论']);

    await tap('导出 PDF');
    await banner(page, '已保存：Q3 销售回顾 计划.pdf');
    const pdf = new Uint8Array(await readFile(path.join(home, 'Q3 销售回顾 计划.pdf')));
    // Poppler's spacing between words differs by version: one space stands for any. The bullet is
    // the font's middle dot, which poppler reads back as U+00B7.
    const { stdout } = runOnFile(pdf, 'pdftotext', (file) => ['-layout', file, '-']);
    expect(
      stdout.split('\f').map((p) =>
        p
          .replace(/[ \t]+/g, ' ')
          .trim()
          .split(/ ?\n+ ?/),
      ),
    ).toEqual([['计划', '· Q4 目标', '· 预算 <内部>', '备注：先讲结论'], ['数据'], ['']]);

    // This browser has no share sheet for files: the page says so.
    await tap('分享 PDF');
    await banner(page, '当前平台无法打开系统分享，请改用保存文件');
  }, 120_000);

  it('makes an outline from an uploaded Word document and refuses what it cannot read', async () => {
    panel.documents['ai/apps'] = appsDocument();
    panel.documents['ai/apps/ppt/history'] = {
      items: [
        {
          id: 4,
          input: '旧的演示',
          result: { outline: [slide('旧大纲', ['x'])], slides: [slide('旧页', ['y'])] },
        },
      ],
    };
    const { page, view } = await openAiApp(app, panel, {
      name: 'ai-ppt-docx',
      key: 'ppt',
      title: 'PPT assistant',
      model: 'Writer',
    });
    const upload = async (name: string, buffer: Buffer, mimeType = 'application/octet-stream') => {
      const chooser = page.waitForEvent('filechooser');
      await view.getByRole('button', { name: '上传文档 txt/md/docx' }).click();
      await (await chooser).setFiles({ name, mimeType, buffer });
    };

    await upload('report.docx', await fixture('report.docx'));
    await banner(page, '已读取文档：report.docx（仅用于本次生成）');
    await view.getByText('已上传文档：report.docx').waitFor();
    await upload('blank.docx', await fixture('blank.docx'));
    await banner(page, '该 Word 文档无法解析，请另存为 txt/md 后重试');
    await upload('deck.pdf', Buffer.from('%PDF-1.4'));
    await banner(page, 'PDF 正文暂不支持直接解析，请复制文字粘贴到输入框');
    await upload('sheet.csv', Buffer.from('a,b'));
    await banner(page, '不支持该格式，请上传 txt/md/docx 文档');
    await upload('big.txt', Buffer.alloc(5 * 1024 * 1024 + 1, 0x61));
    await banner(page, '文档超过 5MB，请精简后重试');
    // The document read first stays.
    await view.getByText('已上传文档：report.docx').waitFor();

    panel.runAnswer = answer({ outline: [slide('季度报告', ['概览'])] });
    await view.getByRole('button', { name: '生成大纲', exact: true }).click();
    await expect.poll(() => view.locator('[data-outline-row]').count()).toBe(1);
    const [run] = appRuns(panel, 'ppt');
    expect(run).toMatchObject({
      input: '根据上传文档生成 PPT 大纲',
      options: { mode: 'outline', pages: 10, template: '商务', ratio: '16:9', document_name: 'report.docx' },
    });
    expect(
      String((run!['options'] as Record<string, unknown>)['document_text'])
        .split('\n')
        .slice(0, 4),
    ).toEqual(['季度报告', 'Overview 概览', 'Sales grew by 12% & more <fast> "quoted" \'single\'', 'a&b']);

    // A history entry brings back its title, outline and slides.
    await view.getByRole('button', { name: 'History' }).click();
    await page.getByRole('dialog').getByText('旧的演示').click();
    await view.getByText('预览（第 1 / 1 页）').waitFor();
    await expect(view.getByRole('textbox').inputValue()).resolves.toBe('旧的演示');
    await expect(view.locator('[data-outline-row]').innerText()).resolves.toMatch(/^1\. 旧大纲\n/);
  }, 120_000);
});

/*
 * Takes the presentation app of the built program from a topic or an uploaded document through
 * outline and slides to saved files. `panel.runAnswer` holds the panel's reply and is set before
 * each click that starts a run, while `appRuns` gives the requests the page sent. The first test
 * is one long path in which each stage works on what the previous one left, so an edit to the
 * outline shows up in the request, the preview and the exports. Saved files are read from the
 * `home` folder and checked with `fflate` and `pdftotext` rather than with the app's own code.
 */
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

/**
 * Resolved against this module's URL, so the folder the tests are started from doesn't matter.
 */
const fixture = (name: string) =>
  readFile(new URL(`../src/services/documents/fixtures/${name}`, import.meta.url));
const slide = (title: string, points: string[], notes = '') => ({ title, points, notes });
/**
 * The empty text comes first, so a result with its own `text` replaces it. The cost is in cents:
 * 36 shows as ¥0.36 on the page.
 */
const answer = (result: Record<string, unknown>, cost = 0) => ({
  result: { text: '', ...result },
  cost_cents: cost,
});

/**
 * Builds a new object at each call, so the tests don't share one document.
 */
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
    // `exact` matters because some names contain others: `Edit` would also match `Edit this
    // slide`, and `Delete` would match `Delete this slide`. `within` narrows the search to one row
    // or to the dialog.
    const tap = (name: string, within = view) => within.getByRole('button', { name, exact: true }).click();

    // Nothing to make an outline of: a warning and no request.
    await tap('Outline first');
    await banner(page, 'Enter a topic or outline first, or upload a document');
    expect(appRuns(panel, 'ppt')).toEqual([]);

    // Blanks at both ends are trimmed in the request, while those before the line break stay. The
    // slash, colon and question mark are there for the file name checked at the export.
    await view.getByRole('textbox').fill('  Q3 销售/回顾: 计划?  \n面向管理层');
    await view.getByRole('radio', { name: '5', exact: true }).click();
    await view.getByRole('radio', { name: 'Tech' }).click();
    await view.getByRole('radio', { name: '4:3' }).click();
    // An empty outline is an error whose retry sends the same request again.
    panel.runAnswer = answer({ text: '', outline: [], slides: [] });
    await tap('Make outline');
    await view
      .locator('[data-app-error]')
      .getByText('Couldn’t make the outline; try again. Failures are not charged.')
      .waitFor();
    // A result with slides but no outline gives the outline.
    panel.runAnswer = answer({
      outline: [],
      slides: [slide('封面', ['Q3 回顾']), slide('数据', ['收入', '成本']), slide('计划', ['Q4'])],
    });
    await tap('Retry');
    await expect.poll(() => rows.count()).toBe(3);
    // The outer `toEqual` fixes the number of runs at two: the first try and its retry. The
    // template is clicked as `Tech` but sent as `科技`.
    expect(appRuns(panel, 'ppt')).toEqual([
      expect.objectContaining({
        input: 'Q3 销售/回顾: 计划?  \n面向管理层',
        model: 'writer',
        options: { mode: 'outline', pages: 5, template: '科技', ratio: '4:3' },
      }),
      expect.objectContaining({ options: { mode: 'outline', pages: 5, template: '科技', ratio: '4:3' } }),
    ]);

    // Reorder, delete, add and edit the outline.
    await expect(rows.first().getByRole('button', { name: 'Move up' }).isDisabled()).resolves.toBe(true);
    // From 封面, 数据, 计划 this gives 封面, 计划, 数据. Deleting the first row then leaves 计划 and 数据, and the
    // added slide comes third.
    await tap('Move down', rows.nth(1));
    await tap('Delete', rows.first());
    await tap('Add a slide');
    // The first line of a row holds its number and title and the points follow below, so only that
    // line is compared. The numbers follow the new order.
    await expect
      .poll(async () => (await rows.allInnerTexts()).map((t) => t.split('\n')[0]))
      .toEqual(['1. 计划', '2. 数据', '3. New slide']);
    await tap('Edit', rows.nth(2));
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Edit slide 3').waitFor();
    await dialog.getByRole('textbox', { name: 'Title' }).fill('  结尾 ');
    // Each line becomes a point once its blanks are trimmed, and empty lines are dropped: four
    // lines give two points. The notes below keep their line break.
    await dialog.getByRole('textbox', { name: 'Key points (one per line)' }).fill(' 谢谢 \n\n  问答\n');
    await dialog.getByRole('textbox', { name: 'Speaker notes' }).fill('收尾\n致谢');
    await tap('Save', dialog);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => rows.nth(2).innerText()).toMatch(/^3\. 结尾\n• 谢谢\n• 问答\n/);
    // Cancelling changes nothing.
    await tap('Edit', rows.first());
    await dialog.getByRole('textbox', { name: 'Title' }).fill('不要');
    await tap('Cancel', dialog);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect(rows.first().innerText()).resolves.toMatch(/^1\. 计划\n/);

    // This switch is what sends `with_images: true` in the request checked below.
    await view.getByRole('switch').click();
    // An answer without slides is an error here too, but its text isn't empty, so the page shows
    // that text instead of a message of its own.
    panel.runAnswer = answer({ text: '模型忙，请稍后', slides: [], outline: [] });
    await tap('Confirm outline and make the PPT');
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
    await view.getByText('Preview (slide 1 of 3)').waitFor();
    // `pages` is now 3, the number of outline rows, and no longer the 5 picked for the outline.
    // The outline goes out as edited, without the cancelled title.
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
    await view.getByText('Charged this time: ¥0.36').waitFor();
    // The outline stays beside the slides.
    await expect(rows.count()).resolves.toBe(3);
    const preview = view.locator('[data-slide-preview]');
    // 14, 116 and 144 are 0E, 74 and 90 in hexadecimal, so the preview has the same colour as the
    // exported slide checked further down.
    await expect(
      preview.locator('[data-slide-title]').evaluate((d) => getComputedStyle(d).backgroundColor),
    ).resolves.toBe('rgb(14, 116, 144)');
    await expect(view.getByRole('button', { name: 'Previous' }).isDisabled()).resolves.toBe(true);
    await tap('Next');
    await tap('Next');
    await view.getByText('Preview (slide 3 of 3)').waitFor();
    // This slide has no points, so its notes follow the title directly.
    await expect(preview.innerText()).resolves.toBe('结尾\nSpeaker notes: 谢谢大家\n回答问题');
    await expect(view.getByRole('button', { name: 'Next' }).isDisabled()).resolves.toBe(true);
    // Deleting the last slide while it is shown shows the one before.
    await tap('Delete this slide');
    await view.getByText('Preview (slide 2 of 2)').waitFor();
    await expect(preview.locator('[data-slide-title]').innerText()).resolves.toBe('数据');
    await tap('Edit this slide');
    // Only blank lines are left, so the slide loses its points. The exports below rely on that for
    // their slide without a body.
    await dialog.getByRole('textbox', { name: 'Key points (one per line)' }).fill('  \n ');
    await tap('Save', dialog);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => preview.innerText()).toBe('数据');
    if (shots) await page.screenshot({ path: path.join(shots, 'ai-ppt-preview.png') });
    // The kit's page regions carry no names.
    await expect(axeViolations(page, { skipRules: ['region', 'landmark-unique'] })).resolves.toEqual([]);

    await tap('Export PPTX');
    // The name comes from the topic's first line without the slash, colon and question mark: `Q3
    // 销售/回顾: 计划?` becomes `Q3 销售回顾 计划`.
    await banner(page, 'Saved: Q3 销售回顾 计划.pptx');
    // A PPTX file is a ZIP archive, so its parts can be read by name once it is unpacked.
    const parts = unzipSync(new Uint8Array(await readFile(path.join(home, 'Q3 销售回顾 计划.pptx'))));
    const xml = (name: string) => strFromU8(parts[name]!);
    expect(Object.keys(parts).filter((name) => /^ppt\/slides\/slide\d+\.xml$/.test(name))).toEqual([
      'ppt/slides/slide1.xml',
      'ppt/slides/slide2.xml',
    ]);
    // 9144000 to 6858000 is 4 to 3, the ratio picked before the outline was made.
    expect(xml('ppt/presentation.xml')).toContain('<p:sldSz cx="9144000" cy="6858000"/>');
    // Takes the text runs straight from the XML without decoding entities, which is why `<内部>` is
    // expected as `&lt;内部&gt;`.
    const texts = (name: string) => [...xml(name).matchAll(/<a:t>([^<]*)<\/a:t>/g)].map((m) => m[1]);
    expect(xml('ppt/slides/slide1.xml')).toContain('<a:srgbClr val="0E7490"/>');
    expect(texts('ppt/slides/slide1.xml')).toEqual(['计划', '• Q4 目标', '• 预算 &lt;内部&gt;']);
    // A slide without points has one empty body paragraph.
    expect(texts('ppt/slides/slide2.xml')).toEqual(['数据', '']);
    expect(texts('ppt/notesSlides/notesSlide1.xml')).toEqual(['先讲结论']);

    await tap('Export PDF');
    await banner(page, 'Saved: Q3 销售回顾 计划.pdf');
    const pdf = new Uint8Array(await readFile(path.join(home, 'Q3 销售回顾 计划.pdf')));
    // Poppler's spacing between words differs by version: one space stands for any. The bullet is
    // the font's middle dot, which poppler reads back as U+00B7.
    const { stdout } = runOnFile(pdf, 'pdftotext', (file) => ['-layout', file, '-']);
    // `pdftotext` ends each page with a form feed, so splitting two pages gives three parts. The
    // last is empty and becomes `['']`.
    expect(
      stdout.split('\f').map((p) =>
        p
          .replace(/[ \t]+/g, ' ')
          .trim()
          .split(/ ?\n+ ?/),
      ),
    ).toEqual([['计划', '· Q4 目标', '· 预算 <内部>', 'Notes: 先讲结论'], ['数据'], ['']]);

    // This browser has no share sheet for files: the page says so.
    await tap('Share PDF');
    await banner(page, 'This platform can’t open the system share sheet; save the file instead');
  }, 120_000);

  it('makes an outline from an uploaded Word document and refuses what it cannot read', async () => {
    panel.documents['ai/apps'] = appsDocument();
    // Put in place before the app opens; the history dialog at the end of the test reads it.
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
    // The uploads here all keep the default MIME type, so the page has to tell formats apart by
    // the name or the content. As with any file chooser, the wait has to start before the click.
    const upload = async (name: string, buffer: Buffer, mimeType = 'application/octet-stream') => {
      const chooser = page.waitForEvent('filechooser');
      await view.getByRole('button', { name: 'Upload a txt/md/docx document' }).click();
      await (await chooser).setFiles({ name, mimeType, buffer });
    };

    await upload('report.docx', await fixture('report.docx'));
    await banner(page, 'Document read: report.docx (used for this generation only)');
    await view.getByText('Uploaded document: report.docx').waitFor();
    await upload('blank.docx', await fixture('blank.docx'));
    await banner(page, 'This Word document can’t be read; save it as txt/md and try again');
    await upload('deck.pdf', Buffer.from('%PDF-1.4'));
    await banner(page, 'A PDF’s text can’t be read yet; copy the text and paste it into the input box');
    await upload('sheet.csv', Buffer.from('a,b'));
    await banner(page, 'This format isn’t supported; upload a txt/md/docx document');
    // One byte over the limit: 5 × 1024 × 1024 is 5242880, and the buffer has 5242881 bytes. The
    // ending is an accepted one, so only the size can be refused.
    await upload('big.txt', Buffer.alloc(5 * 1024 * 1024 + 1, 0x61));
    await banner(page, 'The document is over 5 MB; shorten it and try again');
    // The document read first stays.
    await view.getByText('Uploaded document: report.docx').waitFor();

    panel.runAnswer = answer({ outline: [slide('季度报告', ['概览'])] });
    // The text box is still empty, so a fixed sentence goes out as the input and the document's
    // text travels in the options. The page count, template and ratio are those of the untouched
    // controls.
    await view.getByRole('button', { name: 'Make outline', exact: true }).click();
    await expect.poll(() => view.locator('[data-outline-row]').count()).toBe(1);
    const [run] = appRuns(panel, 'ppt');
    expect(run).toMatchObject({
      input: '根据上传文档生成 PPT 大纲',
      options: { mode: 'outline', pages: 10, template: '商务', ratio: '16:9', document_name: 'report.docx' },
    });
    // Compares the first four lines only. The ampersand, angle brackets and quotes arrive as plain
    // characters, not as the entities that XML may use for them.
    expect(
      String((run!['options'] as Record<string, unknown>)['document_text'])
        .split('\n')
        .slice(0, 4),
    ).toEqual(['季度报告', 'Overview 概览', 'Sales grew by 12% & more <fast> "quoted" \'single\'', 'a&b']);

    // A history entry brings back its title, outline and slides.
    await view.getByRole('button', { name: 'History' }).click();
    await page.getByRole('dialog').getByText('旧的演示').click();
    await view.getByText('Preview (slide 1 of 1)').waitFor();
    await expect(view.getByRole('textbox').inputValue()).resolves.toBe('旧的演示');
    // `innerText` needs a single match, so this also shows that the old outline replaced the one
    // just made from the document.
    await expect(view.locator('[data-outline-row]').innerText()).resolves.toMatch(/^1\. 旧大纲\n/);
  }, 120_000);
});

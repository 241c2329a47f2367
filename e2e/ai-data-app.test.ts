/*
 * Drives the data app with uploaded files, pasted text and dialogs, and checks the preview, the
 * analysis, the requests the loopback panel receives and the exported files. In the first test one
 * CSV goes through corrections, a question and three exports, and each step builds on the last: a
 * column renamed early turns up in the result, the request and the saved files. The second test
 * tries refused and unreadable files, a workbook's sheet dialog and pasted tables, and reads the
 * preview that remains to show that a failed or cancelled step changed nothing. Both start from
 * openDataApp.
 */
import { spawnSync } from 'node:child_process';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAiApp } from './ai-app-session';
import { useBuiltApp } from './built-app-session';
import { useLoopbackPanel } from './loopback-panel-hooks';

const shots = process.env.LUMENARK_SHOTS;
const panel = useLoopbackPanel();
const app = useBuiltApp();

/**
 * 华东 has two rows, so its total is 120 + 30 = 150, against 80 for 华南 and 50 for 华北. The missing
 * phone number of 华南 is the one empty cell the app reports.
 */
const CSV = '地区,销售额,手机号\n华东,120,13800000000\n华南,80,\n华东,30,13900000000\n华北,50,13700000000\n';

/** A workbook of two sheets with shared strings, as a spreadsheet writes one. */
function workbook(): Uint8Array {
  const sheet = (rows: string) => strToU8(`<worksheet><sheetData>${rows}</sheetData></worksheet>`);
  // A cell with t="s" holds an index into the shared strings: 0 is 城市, 1 is 金额, 2 is 杭州. The
  // second sheet therefore reads as the header 城市, 金额 and one row 杭州, 9.5, while the first has
  // just a header cell.
  return zipSync({
    'xl/workbook.xml': strToU8(
      '<workbook><sheets><sheet name="一月" sheetId="1"/><sheet name="二月" sheetId="2"/></sheets></workbook>',
    ),
    'xl/sharedStrings.xml': strToU8(
      '<sst><si><t>城市</t></si><si><t>金额</t></si><si><t>杭州</t></si></sst>',
    ),
    'xl/worksheets/sheet1.xml': sheet('<row r="1"><c r="A1" t="s"><v>0</v></c></row>'),
    'xl/worksheets/sheet2.xml': sheet(
      '<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c></row>' +
        '<row r="2"><c r="A2" t="s"><v>2</v></c><c r="B2"><v>9.5</v></c></row>',
    ),
  });
}

async function openDataApp(): Promise<{ page: Page; home: string }> {
  // Replaces the panel's app list before the app opens, so the data app is the one listed and GPT
  // Lite its one model.
  panel.documents['ai/apps'] = {
    apps: [{ key: 'data', models: [{ id: 'gpt-lite', name: 'GPT Lite', category: 'free', allowed: true }] }],
    balance_cents: 500,
    trial_locked: false,
  };
  const { page, home } = await openAiApp(app, panel, {
    name: 'ai-data',
    key: 'data',
    title: 'Data analyst',
    model: 'GPT Lite',
  });
  return { page, home };
}

const dataApp = (page: Page) => page.locator('[data-ai-app="data"]');

async function upload(page: Page, name: string, buffer: Buffer | Uint8Array, button = 'Upload CSV/Excel') {
  // The wait is set up before the click, so the chooser's event cannot slip by. The neutral MIME
  // type gives no hint of the format, which leaves the app the file's name and bytes to go by.
  const chooser = page.waitForEvent('filechooser');
  await dataApp(page).getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(buffer) });
}

/** The bytes of a file the app saved into the download folder, once it is there. */
async function saved(home: string, name: string): Promise<Buffer> {
  // The export is written some time after the click returns, so the folder is listed until the
  // name appears.
  await expect.poll(async () => (await readdir(home)).includes(name), { timeout: 10_000 }).toBe(true);
  return readFile(path.join(home, name));
}

/** Types into the one dialog's field and presses its button, then waits for it to have gone. */
async function answer(page: Page, text: string, button: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: button }).click();
  // Waiting for the dialog to go keeps it from covering the next click, and shows that the button
  // closed it whatever was typed, a blank text included.
  await expect.poll(() => dialog.count()).toBe(0);
}

/**
 * One text per column in table order, written as "name: type".
 */
const chips = (page: Page) => dataApp(page).locator('[data-type-chip]').allInnerTexts();

describe('the data app on the built app', () => {
  it('reads a CSV, corrects it, analyses a question with a chart and advice, and exports', async () => {
    // The advice carries Markdown stars on purpose: the page must render them away, while the PDF
    // is expected to keep them.
    panel.runAnswer = { result: { text: '**华东**领先，建议加大投放（推断）。', images: [] }, cost_cents: 3 };
    const { page, home } = await openDataApp();
    const view = dataApp(page);
    // The bar's field is as tall as its hint, which takes two lines on a phone.
    const field = await view
      .getByRole('textbox')
      .evaluate((text) => ({ hidden: text.scrollHeight - text.clientHeight, height: text.clientHeight }));
    // Zero hidden height means the whole hint is in view; the lower bound on the height then rules
    // out a field just one line tall.
    expect(field.hidden).toBe(0);
    expect(field.height).toBeGreaterThan(50);
    // The extension is in capitals, so the check of the format must not depend on case.
    await upload(page, 'REPORT.CSV', strToU8(CSV));
    await view.getByText('Data preview: REPORT.CSV · 4 rows × 3 columns').waitFor();
    await expect(view.locator('[data-table-preview] tr').allInnerTexts()).resolves.toEqual([
      '地区\t销售额\t手机号',
      '华东\t120\t13800000000',
      '华南\t80\t',
      '华东\t30\t13900000000',
      '华北\t50\t13700000000',
    ]);
    // The phone column counts as Number, since its filled cells are all digits and the empty one
    // does not prevent it.
    await expect(chips(page)).resolves.toEqual(['地区: Text', '销售额: Number', '手机号: Number']);
    await view.getByText('Empty cells: 1, skipped in computations').waitFor();
    await view
      .getByText('Possibly sensitive columns: 手机号; you’ll be asked again before the analysis.')
      .waitFor();

    // Three taps bring a type back; a long press renames, and a blank name keeps the old one.
    const chip = view.locator('[data-type-chip="2"]');
    // Two taps take the column from Number through Date to Text, where the test leaves it for the
    // steps that follow.
    await chip.click();
    await expect(chip.innerText()).resolves.toBe('手机号: Date');
    await chip.click();
    await expect(chip.innerText()).resolves.toBe('手机号: Text');
    // The right mouse button stands in for the long press.
    await view.locator('[data-type-chip="0"]').click({ button: 'right' });
    await answer(page, '   ', 'Save');
    await expect(chips(page)).resolves.toEqual(['地区: Text', '销售额: Number', '手机号: Text']);
    await view.locator('[data-type-chip="0"]').click({ button: 'right' });
    // The spaces around the name are dropped, and 片区 is the name expected from here on.
    await answer(page, ' 片区 ', 'Save');
    await expect.poll(() => chips(page)).toEqual(['片区: Text', '销售额: Number', '手机号: Text']);

    // An empty question does nothing; the sensitive names ask once, and declining sends nothing.
    const send = view.getByRole('button', { name: 'Analyze', exact: true });
    // Nothing is checked right after this press; the count of runs further down would show a
    // request sent by it.
    await send.click();
    await view.getByRole('textbox').fill('各片区销售额');
    await send.click();
    const dialog = page.getByRole('dialog');
    await dialog
      .getByText(
        'These columns look sensitive: 手机号. Remove or mask them before the analysis; if you go on, the table is computed on this device and its summary is sent to the model.',
      )
      .waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await send.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await view.getByText('销售额 total by 片区').waitFor();
    await view.getByText('华东 is highest: 销售额 total 150; 3 groups in the computation.').waitFor();
    // The groups come highest first. The same three totals must appear in the request and in the
    // PDF.
    await expect(view.locator('[data-detail-row]').allInnerTexts()).resolves.toEqual([
      '华东\n150',
      '华南\n80',
      '华北\n50',
    ]);
    await view
      .getByText('Conclusions and advice (the model’s inference from the figures computed on this device)')
      .waitFor();
    // Rendered as Markdown: the stars are gone.
    await expect(view.locator('[data-reply]').last().innerText()).resolves.toBe(
      '华东领先，建议加大投放（推断）。',
    );
    const runs = panel.reports.filter(({ path: at }) => at.endsWith('/apps/data/run'));
    // Send has been pressed three times by now: with no question, with the dialog cancelled and
    // with it confirmed. Only the last may have reached the panel.
    expect(runs).toHaveLength(1);
    // The model gets the totals computed on the device together with the table's name, size and
    // column names. The 4 rows leave out the header, and 片区 shows that the rename reaches the
    // request.
    expect(runs[0]!.body).toMatchObject({
      model: 'gpt-lite',
      options: {
        mode: 'conclusion',
        local_summary: {
          title: '销售额 total by 片区',
          labels: ['华东', '华南', '华北'],
          values: [150, 80, 50],
        },
        table_name: 'REPORT.CSV',
        rows: 4,
        columns: ['片区', '销售额', '手机号'],
      },
    });
    // The rows stay on the device.
    expect(JSON.stringify(runs[0]!.body)).not.toContain('13800000000');
    // The question stays in the field after a run, which is why the next press needs no typing.
    expect(await view.getByRole('textbox').inputValue()).toBe('各片区销售额');
    // A second question on the same table does not ask again.
    await send.click();
    await expect
      .poll(() => panel.reports.filter(({ path: at }) => at.endsWith('/apps/data/run')).length)
      .toBe(2);
    // Comparing texts instead of a count makes a failure show what an unexpected dialog said.
    expect(await page.getByRole('dialog').allInnerTexts()).toEqual([]);

    // The chart stays a pie from here, so the image is exported with that kind selected.
    await view.getByRole('radio', { name: 'Pie' }).click();
    await view.locator('[data-ai-chart="pie"]').waitFor();
    if (shots) await page.screenshot({ path: path.join(shots, 'ai-data-analysis.png'), fullPage: true });

    await view.getByRole('button', { name: 'Export cleaned CSV' }).click();
    // The whole file is compared, so it must have no byte order mark and no line break at its end.
    // The empty phone cell stays empty, and the renamed header is used.
    expect((await saved(home, 'lumenark-cleaned.csv')).toString('utf8')).toBe(
      '片区,销售额,手机号\n华东,120,13800000000\n华南,80,\n华东,30,13900000000\n华北,50,13700000000',
    );
    await view.getByRole('button', { name: 'Export chart as PNG' }).click();
    const png = await saved(home, 'lumenark-chart.png');
    const card = await view.locator('[data-chart-card]').boundingBox();
    // A PNG starts with one byte followed by the letters PNG. Its header chunk holds the width at
    // byte 16 and the height at byte 20, both big-endian.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The image is drawn at twice the card's size on the page: its measured width doubled, and 520
    // for a height of 260.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([Math.round(card!.width * 2), 520]);
    await view.getByRole('button', { name: 'Export report as PDF' }).click();
    const pdf = await saved(home, 'lumenark-report.pdf');
    // Needs pdftotext on the machine; the two dashes make it read the PDF from standard input and
    // write to standard output. If the program cannot be started, stdout is null and the split
    // below throws.
    const text = spawnSync('pdftotext', ['-layout', '-', '-'], { input: pdf, encoding: 'utf8' }).stdout;
    // The layout spreads a line's characters apart.
    const lines = text.split('\n').flatMap((line) => {
      // Runs of spaces shrink to one and blank lines are dropped, so the comparison rests on the
      // words and on where lines break.
      const spaced = line.trim().replace(/ +/g, ' ');
      return spaced === '' ? [] : [spaced];
    });
    // Long lines break wherever the width runs out, even inside a word, as in "REPORT.CS" and "V".
    // A change of font, size or margin moves these breaks and so changes the expected lines.
    expect(lines).toEqual([
      '销售额 total by 片区',
      'Data source: REPORT.CSV',
      'Conclusion: 华东 is highest: 销售额 total',
      '150; 3 groups in the computation.',
      'How it was computed: Table “REPORT.CS',
      'V” has 4 rows; grouped by “片区”, 销售额 t',
      'otal; skipped as empty or not a numbe',
      'r: 0 rows; showing the top 3 groups.',
      '华东: 150',
      '华南: 80',
      '华北: 50',
      '**华东**领先，建议加大投放（推断）。',
    ]);
  }, 90_000);

  it('reads a workbook through its sheet dialog, refuses other files and pastes a table', async () => {
    const { page } = await openDataApp();
    const view = dataApp(page);
    // The old .xls format is turned away with its own message, different from the one for a file
    // that fails while being read.
    await upload(page, 'data.xls', strToU8('x'));
    await page.getByText('This format isn’t supported; upload a CSV or Excel (.xlsx) file').waitFor();
    // One byte over 10 × 1024 × 1024, the smallest size past the limit. The button is named
    // because the upload here goes through the second one, not the default.
    await upload(page, 'big.csv', new Uint8Array(10 * 1024 * 1024 + 1).fill(0x41), 'Upload a data file');
    await page.getByText('The file is over 10MB; split it or keep only the columns you need').waitFor();
    // The name is acceptable but the content is no archive, so the failure comes from reading the
    // file.
    await upload(page, 'broken.xlsx', strToU8('not a workbook'));
    await page.getByText('Couldn’t read the file; try again').waitFor();
    // An analysis without a table asks for one.
    await view.getByRole('textbox').fill('合计');
    // This also shows that none of the three failed uploads above left a table behind.
    await view.getByRole('button', { name: 'Analyze', exact: true }).click();
    await page.getByText('Upload or paste a table first').waitFor();

    await upload(page, 'book.xlsx', workbook());
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.locator('[data-sheet-row]').allInnerTexts()).toEqual(['一月', '二月']);
    await dialog.getByRole('button', { name: '二月' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The preview names both the file and the chosen sheet, and its one row leaves out the header.
    await view.getByText('Data preview: book.xlsx · 二月 · 1 row × 2 columns').waitFor();

    // Cancelling the dialog keeps the table.
    await upload(page, 'book.xlsx', workbook());
    // Cancelling comes after the file was read but before a sheet is chosen, so the earlier choice
    // of 二月 must still stand.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await view.getByText('Data preview: book.xlsx · 二月 · 1 row × 2 columns').waitFor();

    // A blank paste does nothing; a pasted table replaces the workbook's.
    await view.getByRole('button', { name: 'Paste a table' }).click();
    // The dialog closes on blank text as it does on a real table, so only the unchanged preview
    // tells that nothing was read.
    await answer(page, '  \n ', 'Read');
    await view.getByText('Data preview: book.xlsx · 二月 · 1 row × 2 columns').waitFor();
    await view.getByRole('button', { name: 'Paste a table' }).click();
    // The columns are separated by a tab and hold words alone, which sets up the analysis without
    // a number column below.
    await answer(page, '名称\t备注\n甲\t乙', 'Read');
    await view.getByText('Data preview: Pasted data · 1 row × 2 columns').waitFor();

    // No number column: the analysis says so, with no chart, no rows and the exports.
    await view.getByRole('textbox').fill('合计');
    await view.getByRole('button', { name: 'Analyze', exact: true }).click();
    await view.getByText('Can’t compute').waitFor();
    await view
      .getByText('How it was computed: No number column was found in the table (2 columns).')
      .waitFor();
    expect(await view.locator('[data-chart-card]').count()).toBe(0);
    expect(await view.locator('[data-detail-row]').count()).toBe(0);
    // Pressed while no chart is shown; the wait after it checks that the exports are still
    // offered.
    await view.getByRole('button', { name: 'Export chart as PNG' }).click();
    await view.getByRole('button', { name: 'Export report as PDF' }).waitFor();

    // A few KiB claiming a billion cells fail as a read, and the table stays.
    await expect
      .poll(() => page.getByText('Couldn’t read the file; try again').count(), { timeout: 30_000 })
      .toBe(0);
    // XFD is column 16,384, so 60,000 rows with one cell there span 983,040,000 cells if the gaps
    // are filled in. The repeated text packs into very little, so the file passes the size limit
    // and must be stopped during reading.
    const wide = '<row><c r="XFD1"><v>1</v></c></row>'.repeat(60_000);
    await upload(
      page,
      'wide.xlsx',
      zipSync({
        'xl/worksheets/sheet1.xml': strToU8(`<worksheet><sheetData>${wide}</sheetData></worksheet>`),
      }),
    );
    // The broken workbook brought up the same words earlier. The poll above saw them gone, so this
    // message belongs to the wide file.
    await page.getByText('Couldn’t read the file; try again').waitFor();
    await view.getByText('Data preview: Pasted data · 1 row × 2 columns').waitFor();
  }, 90_000);
});

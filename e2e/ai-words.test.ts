/*
 * Runs the vocabulary trainer on a served test page and takes it through learning, review,
 * notebook, lookup, test, AI example, history and word books, then through the keyboard and a
 * reload. The tests share one page and its stored progress and must run in the order written: the
 * notebook rows, the history figures and the state after the reload come from the ratings and
 * lookups of earlier tests. The small helpers at the top read the header and the card or press
 * buttons by name.
 */
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';
import { holdsFocus } from './focus-checks';

const shots = process.env.LUMENARK_SHOTS;
const served = useServedTestPage('ai-words', { width: 720, height: 1400 });

beforeAll(async () => {
  // The CSV test reads the clipboard back, which the browser refuses to a page without this
  // permission.
  await served.browser.contexts()[0]!.grantPermissions(['clipboard-read', 'clipboard-write']);
}, 120_000);

/**
 * A string must match the whole name, while a regular expression sets its own bounds. Where
 * several buttons share the name, the first is pressed.
 */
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
  // Read before the click, as the card may change at once. The end of the queue counts as a change
  // too, since the word turns to null; a queue that showed the same word again would time out.
  const before = await shownCard();
  await served.page.getByRole('button', { name, exact: typeof name === 'string' }).click();
  await expect.poll(shownCard).not.toBe(before);
};
const shot = async (name: string) => {
  if (shots) await served.page.screenshot({ path: path.join(shots, `ai-words-${name}.png`), fullPage: true });
};

describe('vocabulary trainer', () => {
  it('learns new words with a goal, then reviews the ones rated again', async () => {
    // The goal decides when the queue ends: the five ratings below use it up.
    await served.page.getByRole('radio', { name: '5 words a day' }).click();
    expect(await card()).toBe('time');
    expect(
      await served.page
        .getByText(/^Next review: Know it, in about \d+ d; Not sure, in about \d+ d\.$/)
        .count(),
    ).toBe(1);
    await shot('learn');
    // Misspelled on purpose: time is rated as known and still lands in the notebook, where the
    // next test finds it.
    await served.page
      .getByPlaceholder('Type the word once (optional); a misspelling goes into the notebook')
      .fill('Tiem');
    await rate('Know it');
    expect(await card()).toBe('people');
    await rate('Don’t know');
    // With time and people these three make five new words, which meets the goal and empties the
    // card.
    for (let i = 0; i < 3; i++) await rate('Not sure');
    await served.page
      .getByText(
        'No new words left in this book, or today’s goal is met. Switch books or raise the daily goal.',
      )
      .waitFor();
    expect(await header()).toMatch(/New today 5\/5 · Due 0 · Learned 5 · Mastered 0 · Streak 1 d$/);

    await served.page.getByRole('radio', { name: 'Review' }).click();
    expect(await card()).toBe('time');
    await tap('Show meaning');
    await served.page.getByRole('button', { name: /^Again 10 min$/ }).waitFor();
    const easy = await served.page.getByRole('button', { name: /^Easy \d+ d$/ }).innerText();
    // The interval is computed by the scheduler, so it is read from the label: "Easy 8 d" would
    // give 8. Just its being longer than a day is fixed.
    expect(Number(/(\d+) d/.exec(easy)![1])).toBeGreaterThan(1);
    await shot('review');
    await rate(/^Good \d+ d$/);
    expect(await card()).toBe('people');
  });

  it('lists the notebook, copies its CSV and opens a word card', async () => {
    await served.page.getByRole('radio', { name: 'Notebook' }).click();
    const rows = served.page.locator('[data-notebook-row]');
    // A row reads word, two spaces, meaning, a dot and the reason. People is here for its "Don’t
    // know", time for the misspelling.
    expect(await rows.locator('[role=button]').allInnerTexts()).toEqual([
      'people  人们 · Wrong',
      'time  时间 · Wrong',
    ]);
    // The search trims and ignores case: " Ti " finds time and leaves out people.
    await served.page.getByPlaceholder('Search the notebook').fill(' Ti ');
    await expect.poll(() => rows.count()).toBe(1);
    await served.page.getByPlaceholder('Search the notebook').fill('');
    await expect.poll(() => rows.count()).toBe(2);
    await tap('Export CSV (copy)');
    const csv = await served.page.evaluate(() => navigator.clipboard.readText());
    // One line for the column names and one for each row in the order of the list, with no line
    // break at the end.
    expect(csv).toBe(
      'word,phonetic,pos,meaning,example\n' +
        'people,/ˈpiːpl/,n.,人们,Many people like music.\n' +
        'time,/taɪm/,n.,时间,Time flies when we are happy.',
    );
    await shot('notebook');
    await served.page.getByText('time  时间 · Wrong').click();
    const dialog = served.page.getByRole('dialog', { name: 'time' });
    await dialog.getByText('Time flies when we are happy.').waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // Both rows were listed again once the search was cleared; tap presses the first "Remove" it
    // finds, so one row stays.
    await tap('Remove');
    await expect.poll(() => rows.count()).toBe(1);
  });

  it('looks up an unknown word and adds it to the notebook', async () => {
    await served.page.getByPlaceholder('Enter a word to look it up, or add a new one').fill('xyzzy');
    await tap('Look up');
    const dialog = served.page.getByRole('dialog', { name: 'xyzzy' });
    await dialog
      .getByText(
        'This word is not in the word books on this device. Add it to the notebook, or let AI explain it (charged by use).',
      )
      .waitFor();
    await dialog.getByRole('button', { name: 'Add to notebook' }).click();
    await served.page.locator('[data-notebook-row="xyzzy"]').waitFor();
    // The word has no meaning, so its two spaces run into the one before the dot, which makes
    // three.
    expect(await served.page.locator('[data-notebook-row="xyzzy"] [role=button]').innerText()).toBe(
      'xyzzy   · Favorite',
    );
  });

  it('runs a test and shows its report', async () => {
    await served.page.getByRole('radio', { name: 'Test' }).click();
    // Runs until no options are left; the bound of 10 stops a test that never ends. The first
    // option is picked blindly, so right and wrong answers both occur and the texts are matched by
    // pattern.
    for (let i = 0; i < 10 && (await served.page.locator('[data-option]').count()) > 0; i++) {
      await served.page.locator('[data-option]').first().click();
      // The verdict has to show before the next question is asked for, or the loop could run ahead
      // of the page.
      await served.page.getByText(/^(Correct\.|Wrong; the right meaning is marked\.)$/).waitFor();
      if (i === 0) await shot('test');
      await tap('Next question');
    }
    const report = served.page.locator('[data-test-report]');
    await report
      .getByText(/^\d+\/\d+ correct, \d+% right\. A test does not change the FSRS schedule\.$/)
      .waitFor();
    await shot('report');
  });

  it('asks before an AI example and shows its reply on the card', async () => {
    await served.page.getByRole('radio', { name: 'Learn' }).click();
    await tap('AI example');
    const dialog = served.page.getByRole('dialog', { name: 'AI example' });
    // The cost notice comes first, and the example is asked for only by the button below it.
    await dialog.getByText(/^AI features are charged by the model’s tokens, about .+ by estimate;/).waitFor();
    await dialog.getByRole('button', { name: 'Generate' }).click();
    await served.page.getByText('AI-generated (may be wrong): Time is money. 时间就是金钱。').waitFor();
  });

  it('shows the learning history and deletes a day', async () => {
    await tap('History');
    const dialog = served.page.getByRole('dialog', { name: 'Learning history' });
    // Follows from the first test: five new words and one review, time rated Good. Of these six
    // ratings only "Don’t know" for people was wrong, so 5/6 gives 83%. The answers of the test
    // mode are not counted.
    await dialog.getByText(/^\d{4}-\d{2}-\d{2}: 5 new, 1 reviewed, 83% right$/).waitFor();
    await shot('history');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    // That was the one day on record, so the list falls back to its empty text.
    await dialog.getByText('No learning records yet').waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
  });

  it('opens the word-books dialog with the placeholder books', async () => {
    await tap('Word books');
    const dialog = served.page.getByRole('dialog', { name: 'Choose a word book' });
    await dialog
      .getByText(
        'The server’s word books are not ready yet. Below is the list of books; downloads open once the server has them. The trial pack is ready to learn now.',
      )
      .waitFor();
    expect(await dialog.locator('[data-book]').count()).toBe(9);
    await shot('books');
    // Each book has its own button, and any of them would do, as the server has no books to give.
    await dialog.getByRole('button', { name: 'Download' }).first().click();
    await served.page
      .getByText(
        'The server’s word books are not ready yet, so a word book cannot be downloaded for now; the 100 words of the trial pack are ready to learn.',
      )
      .waitFor();
    // The list stays open after a refused download; the keyboard's tests begin on the page.
    await served.page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
  });
});

describe('vocabulary trainer by keyboard', () => {
  // The history of the bar's action, and the books behind the trial pack's button.
  it.each([
    ['History', 'Learning history'],
    ['Choose a word book', 'Choose a word book'],
  ])('Enter on %s opens a dialog that holds the focus until Escape hands it back', async (opener, title) => {
    const button = served.page.getByRole('button', { name: opener, exact: true }).first();
    // Focused and not clicked, so that the dialog is opened by key and the focus has this button
    // to go back to.
    await button.focus();
    await served.page.keyboard.press('Enter');
    const dialog = served.page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    const holds = () => holdsFocus(dialog);
    await expect.poll(holds).toBe(true);
    // Past the dialog's last control and round again.
    for (let i = 0; i < 12; i++) {
      await served.page.keyboard.press('Tab');
      // Checked after each step, since a focus that left the dialog and came back would pass a
      // single check at the end.
      expect(await holds()).toBe(true);
    }
    await served.page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    // Polled once the dialog is gone, as the focus may return a moment after the removal.
    await expect.poll(() => button.evaluate((node) => node === document.activeElement)).toBe(true);
  });
});

describe('vocabulary trainer after a reload', () => {
  it('keeps the progress and the notebook in the stored preferences', async () => {
    // The same page is opened again, so its stored preferences survive while the state in memory
    // is lost.
    await openLaunchAddress(served.page, served.url);
    await served.page.locator('body[data-ready="true"]').waitFor();
    // The learned count outlives the deletion of the day's history: that removed the record, not
    // the progress of the words.
    await expect.poll(header).toMatch(/ · Learned 5 · /);
    await served.page.getByRole('radio', { name: 'Notebook' }).click();
    // Added by the lookup test, so this row can come only from storage.
    await served.page.locator('[data-notebook-row="xyzzy"]').waitFor();
  });
});

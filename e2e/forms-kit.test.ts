/*
 * Drives the form, selection and list-editing views of one served page in a browser and checks
 * what they show, what they ask and what they report. The tests share that page, so each begins by
 * opening the view it needs. User actions go through role, label and data-attribute locators, and
 * the outcomes are read back from `window.results`, which grows in the order things happen.
 * Expectations on it therefore list everything reported since the view was opened. Questions and
 * sheets stack as dialogs, so the helpers must tell the topmost one from those beneath it.
 */
import { describe, expect, it } from 'vitest';
import { codeEditorField, editorText, replaceEditorText } from './code-editor-driver';
import { axeViolations } from './axe';
import { useServedTestPage } from './served-test-page';
import { openLaunchAddress } from './test-page';

/**
 * The size matters to the sheet tests: `dismiss` clicks at x 195, the middle of the 390 px width,
 * and at y 60, which must stay above the sheet.
 */
const served = useServedTestPage('forms-kit', { width: 390, height: 800 });

/**
 * The ready mark is awaited after the address is opened, so a test's first query, such as a count
 * expected to be 0, does not run before the view is there.
 */
async function open(view: string): Promise<void> {
  await openLaunchAddress(served.page, served.url, `view=${view}`);
  await served.page.locator('body[data-ready="true"]').waitFor();
}

// A grouped row is a pressable card holding its trailing control, as the kit builds list rows; the
// kit's page regions carry no names, so a sheet's pages over the page are not told apart.
const skipRules = ['nested-interactive', 'landmark-unique'];

/**
 * Reads the list anew on each call, which lets `expect.poll` take the function itself and repeat
 * it until a late report arrives.
 */
const results = () => served.page.evaluate(() => window.results);
/**
 * The last dialog in document order is the one on top. The locator is resolved at each use, so the
 * same call means the question while one is open and the sheet again once it has gone.
 */
const dialog = () => served.page.getByRole('dialog').last();

describe('form page and rows', () => {
  it('keeps a secret hidden until the eye shows it', async () => {
    await open('form');
    // The exact match keeps out the eye button, whose name "Show password" also contains the word.
    const secret = served.page.getByLabel('Password', { exact: true });
    await secret.fill('hunter2');
    expect(await secret.getAttribute('type')).toBe('password');
    await served.page.getByRole('button', { name: 'Show password' }).click();
    expect(await secret.getAttribute('type')).not.toBe('password');
    await served.page.getByRole('button', { name: 'Hide password' }).click();
    expect(await secret.getAttribute('type')).toBe('password');
  });

  it('shows the issue banner only while there is an issue and marks the row', async () => {
    await open('form');
    expect(await served.page.locator('[data-error-banner]').count()).toBe(0);
    await served.page.getByText('Show banner').click();
    await served.page.getByRole('alert').filter({ hasText: 'Name cannot be empty' }).waitFor();
    // The name is matched as a substring, so the field is still found if the issue's text joins
    // its label; what must hold is that exactly one such field remains.
    expect(await served.page.getByRole('textbox', { name: 'Name' }).count()).toBe(1);
    expect(await axeViolations(served.page, { skipRules })).toEqual([]);
  });

  it('cannot be saved while loading', async () => {
    await open('form');
    await served.page.getByRole('button', { name: 'Save' }).click();
    expect(await results()).toEqual(['save']);
    await served.page.getByText('Saving').click();
    // A plain click would wait for a disabled button to become enabled and time out. The forced
    // one is sent regardless, so the unchanged results show that the tap itself has no effect
    // while loading.
    await served.page.getByRole('button', { name: 'Save' }).click({ force: true });
    expect(await results()).toEqual(['save']);
  });
});

describe('nested form sheet', () => {
  // Scoped to the dialog because the page beneath the sheet has a Name field of its own, the one
  // the banner test looks up.
  const nameField = () => served.page.getByRole('dialog').getByLabel('Name', { exact: true });
  const openEditor = async () => {
    await served.page.getByText('Open editor').click();
    await served.page.getByText('Edit draft').waitFor();
  };
  // Only asks to leave: an unchanged form closes at once, while a changed one puts a question on
  // top and stays.
  const back = () => served.page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  const dialogs = () => served.page.getByRole('dialog').count();
  // Answers the question on top and waits until it has gone, so the next tap reaches the sheet.
  const answer = async (name: string) => {
    // With the sheet and one question open the count is 2, and the wait ends at 1. This fits only
    // answers that leave the sheet standing; where the answer closes the sheet as well, two
    // dialogs go, so those tests click the button directly.
    const open = await dialogs();
    await dialog().getByRole('button', { name }).click();
    await expect.poll(dialogs).toBe(open - 1);
  };
  // A tap on the scrim above the sheet asks to dismiss the whole sheet.
  const dismiss = () => served.page.mouse.click(195, 60);

  it('closes an unchanged form at once, also after a change that was undone', async () => {
    await open('form');
    await openEditor();
    // "alpha" is the value the sheet opens with. Typing "beta" and then "alpha" again shows that a
    // change is judged by comparing values and not by whether the field was touched.
    await nameField().fill('beta');
    await nameField().fill('alpha');
    await back();
    await expect.poll(results).toEqual(['closed']);
    // Read only after "closed" has been reported, so a question that was merely slow to appear
    // cannot be mistaken for none.
    expect(await served.page.getByText('Save the changes?').count()).toBe(0);
  });

  it('asks to save a changed form: dismissing stays, Confirm runs the save, Cancel discards', async () => {
    await open('form');
    await openEditor();
    // The empty name serves twice: it differs from "alpha", so leaving asks, and it is a value the
    // save refuses.
    await nameField().fill('');
    await back();
    await dialog().getByText('Save the changes?').waitFor();
    // Dismissing the question keeps the sheet and its input.
    await dismiss();
    // The click lands on the topmost layer, so it takes away the question alone: 2 dialogs become
    // 1, and that one is the sheet.
    await expect.poll(dialogs).toBe(1);
    expect(await nameField().inputValue()).toBe('');

    // A refused save keeps the sheet open with its input.
    await back();
    // Not done through `answer`, since a refused save brings up a further dialog and the count
    // need not fall by one.
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    await dialog().getByText("Can't save").waitFor();
    await answer('Confirm');
    expect(await nameField().inputValue()).toBe('');
    expect(await results()).toEqual([]);

    await nameField().fill('gamma');
    await back();
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    // The order is part of the check: the save is reported before the sheet closes.
    await expect.poll(results).toEqual(['saved:gamma', 'closed']);

    await openEditor();
    // Each opening starts from the page's draft again, so "alpha" is back even though "gamma" was
    // saved before.
    expect(await nameField().inputValue()).toBe('alpha');
    await nameField().fill('delta');
    await back();
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    // Discarding adds a second "closed" and no "saved:delta".
    await expect.poll(results).toEqual(['saved:gamma', 'closed', 'closed']);
  });

  it('asks before leaving an unchanged form with a sub-page open', async () => {
    await open('form');
    await openEditor();
    await served.page.getByText('Members').click();
    await served.page.getByText('Member A').waitFor();
    expect(await axeViolations(served.page, { skipRules })).toEqual([]);
    // Nothing in the form was changed here; the open sub-page alone is what makes dismissing ask.
    await dismiss();
    await dialog().getByText('Are you sure you want to exit the current window?').waitFor();
    await answer('Cancel');
    await served.page
      .getByText('Are you sure you want to exit the current window?')
      .waitFor({ state: 'detached' });
    expect(await served.page.getByText('Member A').isVisible()).toBe(true);
    await dismiss();
    await dialog().getByText('Are you sure you want to exit the current window?').waitFor();
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(results).toEqual(['closed']);
  });
});

describe('selection sheet', () => {
  const sheet = () => served.page.getByRole('dialog');
  // Returns the options in document order, so the comparisons below check their order as well as
  // which ones are left.
  const options = () =>
    sheet()
      .locator('[data-option]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-option')));

  it('marks and reveals the current choice, searches label and subtitle, and reports a pick', async () => {
    await open('selection');
    await served.page.getByText('Exit', { exact: true }).first().click();
    const marked = sheet().locator('[data-option="JP 24"]');
    await marked.waitFor();
    // Polled because the sheet may still be moving or scrolling to the marked row when that row
    // first exists.
    await expect
      .poll(() => marked.evaluate((row) => row.getBoundingClientRect().bottom < innerHeight))
      .toBe(true);
    expect(await marked.locator('[aria-pressed="true"]').count()).toBe(1);
    expect(await axeViolations(served.page, { skipRules })).toEqual([]);

    const search = sheet().locator('input');
    await search.fill('tokyo 2');
    // None of these labels contains "tokyo", so the matches cannot come from the label alone.
    await expect.poll(options).toEqual(['JP 02', 'JP 12', 'JP 20', 'JP 22', 'JP 24', 'JP 26', 'JP 28']);
    // The search docked under the list never covers an option, not even the only one left.
    await search.fill('JP 24');
    await expect.poll(options).toEqual(['JP 24']);
    // Asks the browser which element is on top at the row's middle and 2 px above its lower edge.
    // For a row from 700 to 756 those are y 728 and 754; a search bar lying over either point
    // would be returned instead of the row, and the check fails.
    const hitsItself = (row: Element) => {
      const r = row.getBoundingClientRect();
      const x = r.left + r.width / 2;
      return [r.top + r.height / 2, r.bottom - 2].every((y) => row.contains(document.elementFromPoint(x, y)));
    };
    await expect.poll(() => sheet().locator('[data-option]').first().evaluate(hitsItself)).toBe(true);
    expect(await sheet().getByText('Groups').count()).toBe(0);
    await search.fill('nowhere');
    await sheet().getByText('No matching results').waitFor();
    await search.fill('');
    // Waits for the full list to return, since "Auto" was filtered out and could not be tapped
    // before that.
    await expect.poll(async () => (await options()).length).toBeGreaterThan(5);

    await sheet().locator('[data-option="Auto"]').click();
    expect(await results()).toEqual(['picked:Auto']);
    // A single-choice sheet leaves the closing to the caller.
    expect(await sheet().count()).toBe(1);
  });

  it('slides out each picked option and closes once the last is taken', async () => {
    await open('selection');
    await served.page.getByText('Add setting').click();
    await sheet().locator('[data-option="Path"]').waitFor();
    expect(await sheet().locator('input').count()).toBe(0);
    await sheet().locator('[data-option="Path"]').click();
    // A picked row may stay in the document while it slides out, hence the poll before the next
    // pick.
    await expect.poll(options).toEqual(['Network', 'SNI']);
    await sheet().locator('[data-option="SNI"]').click();
    await expect.poll(options).toEqual(['Network']);
    expect(await sheet().getByText('TLS').count()).toBe(0);
    await sheet().locator('[data-option="Network"]').click();
    await expect.poll(results).toEqual(['added:Path', 'added:SNI', 'added:Network', 'closed']);
  });
});

describe('list editor page', () => {
  const row = (rule: string) => served.page.locator(`[data-list-editor-row="${rule}"]`);
  const check = (rule: string) => row(rule).getByRole('checkbox');
  // Lists the ticked rows in the order they are shown, not the order they were ticked. A row
  // hidden by the search is not in the document and so is not listed, even if it is still
  // selected.
  const checked = () =>
    served.page
      .locator('[data-list-editor-row]')
      .evaluateAll((rows) =>
        rows
          .filter((r) => r.querySelector('[role=checkbox][aria-checked=true]'))
          .map((r) => r.getAttribute('data-list-editor-row')),
      );
  const bar = (name: string) => served.page.getByRole('button', { name, exact: true });

  it('selects all, deletes only after the question and only what the search shows', async () => {
    await open('listEditor');
    // A tap on the row itself edits the rule; selecting goes through the checkbox only.
    await row('MATCH,Proxy').click();
    expect(await results()).toEqual(['edit:MATCH,Proxy']);
    await check('GEOIP,CN,DIRECT').click();
    expect(await bar('Add').count()).toBe(0);
    await bar('Select all').click();
    expect(await checked()).toHaveLength(4);
    // With all four rows ticked, the same button clears the selection.
    await bar('Select all').click();
    // An empty selection leaves selection mode: the add button is back.
    await bar('Add').waitFor();

    await check('DOMAIN,ads.example,REJECT').click();
    await bar('Search').click();
    // Accepts a field with the searchbox role or a plain input; `first` avoids the error
    // Playwright raises when a locator to be filled matches several elements.
    await served.page.getByRole('searchbox').or(served.page.locator('input')).first().fill('direct');
    await expect.poll(() => served.page.locator('[data-list-editor-row]').count()).toBe(2);
    // Only a hidden item is selected: Delete is there but cannot be pressed.
    expect(await bar('Delete').isDisabled()).toBe(true);
    await bar('Select all').click();
    expect(await checked()).toEqual(['DOMAIN-SUFFIX,cn,DIRECT', 'GEOIP,CN,DIRECT']);
    expect(await axeViolations(served.page, { skipRules })).toEqual([]);

    await bar('Delete').click();
    await dialog().getByText('Are you sure you want to delete the selected Rules?').waitFor();
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await served.page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await results()).toEqual(['edit:MATCH,Proxy']);
    await bar('Delete').click();
    await dialog().getByRole('button', { name: 'Delete' }).click();
    // The REJECT rule was ticked before the search hid it, yet only the two visible rules are
    // reported as deleted.
    await expect
      .poll(results)
      .toEqual(['edit:MATCH,Proxy', 'delete:DOMAIN-SUFFIX,cn,DIRECT|GEOIP,CN,DIRECT']);
    // The search text "direct" is still in force and both of its matches are gone, so the list
    // shows its no-results text although other rules remain.
    await served.page.getByText('No matching results').waitFor();
  });

  it('deletes nothing when the question is answered after the page left', async () => {
    await open('listEditorLeaving');
    await check('GEOIP,CN,DIRECT').click();
    await bar('Delete').click();
    await dialog().getByText('Are you sure you want to delete the selected Rules?').waitFor();
    await served.page.evaluate(() => window.leaveListEditor());
    // The editor must be gone before the question is answered, otherwise this would be an ordinary
    // delete.
    await served.page.getByText('Left', { exact: true }).waitFor();
    await dialog().getByRole('button', { name: 'Delete' }).click();
    await served.page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await results()).toEqual([]);
  });

  it('offers Add and Quick edit in the add menu', async () => {
    await open('listEditor');
    await bar('Add').click();
    await served.page.getByRole('menuitem', { name: 'Quick edit' }).click();
    await expect.poll(results).toEqual(['quickEdit']);
  });
});

describe('list edit view from a settings row', () => {
  const bar = (name: string) => served.page.getByRole('button', { name, exact: true });
  // While a page moves in, the bar still shows the leaving page's buttons beside the new ones.
  const tapBar = async (name: string) => {
    // Two buttons of one name would make the click fail, because Playwright refuses a locator that
    // matches more than one element.
    await expect.poll(() => bar(name).count()).toBe(1);
    await bar(name).click();
  };
  const entries = () =>
    served.page
      .locator('[data-edit-entry]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-edit-entry')));
  const openHosts = async () => {
    await open('listEdit');
    await served.page.getByText('3 items').waitFor();
    await served.page.getByText('Hosts').click();
    await served.page.locator('[data-edit-entry="a.com"]').waitFor();
  };

  it('works on a copy: Save appears with a change and pops with the new list', async () => {
    await openHosts();
    // An entry that breaks the rule is kept and marked when the list is opened, not dropped.
    expect(await served.page.getByText('local is not a host').count()).toBe(1);
    expect(await bar('Save').count()).toBe(0);
    await tapBar('Add');
    await served.page.getByRole('menuitem', { name: 'Add' }).click();
    const field = dialog().getByRole('textbox');
    await field.fill('a.com');
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    await dialog().getByText('Value already exists').waitFor();
    await field.fill('c.com, d.com');
    // Here the message appears from typing alone; the duplicate above was reported after Confirm.
    await dialog().getByText('Value must be a single item').waitFor();
    await field.fill('c.com');
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(entries).toEqual(['a.com', 'b.com', 'local', 'c.com']);
    await bar('Save').waitFor();
    expect(await axeViolations(served.page, { skipRules })).toEqual([]);

    // Deleting the added entry again leaves the page unchanged.
    await served.page.locator('[data-edit-entry="c.com"]').getByRole('checkbox').click();
    await tapBar('Delete');
    // Taken from the dialog because the bar's own button is also called Delete.
    await dialog().getByRole('button', { name: 'Delete' }).click();
    await expect.poll(entries).toEqual(['a.com', 'b.com', 'local']);
    // Adding and removing "c.com" restores the original three entries, so Save goes: the page
    // compares the lists and does not count edits.
    expect(await bar('Save').count()).toBe(0);

    await served.page.locator('[data-edit-entry="local"]').click();
    await dialog().getByRole('textbox').fill('local.lan');
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    await tapBar('Save');
    // The whole list arrives as one result, which is why the arrays are nested. The edited entry
    // keeps its place.
    await expect.poll(results).toEqual([['a.com', 'b.com', 'local.lan']]);
  });

  it('asks to save on leaving a changed page, and quick-edits the list as text', async () => {
    await openHosts();
    await tapBar('Add');
    await served.page.getByRole('menuitem', { name: 'Quick edit' }).click();
    const editor = codeEditorField(served.page);
    await editor.waitFor();
    expect(await editorText(served.page)).toBe('a.com\nb.com\nlocal');
    await replaceEditorText(served.page, 'a.com\nnohost\nx.org');
    await tapBar('Back');
    await dialog().getByText('Line 2: nohost is not a host').waitFor();
    await dialog().getByText('Discard the changes?').waitFor();
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await replaceEditorText(served.page, 'a.com\nx.org');
    await tapBar('Back');
    await editor.waitFor({ state: 'detached' });
    // Valid text is taken over without a question, but only into the page's copy. The next Back
    // leaves the list page itself, and there the save question comes up.
    await expect.poll(entries).toEqual(['a.com', 'x.org']);

    await tapBar('Back');
    await dialog().getByText('Save the changes?').waitFor();
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(results).toEqual([['a.com', 'x.org']]);
    await served.page.getByText('2 items').waitFor();
  });
});

describe('map entry form', () => {
  it('starts its untitled section below the app bar of its sheet', async () => {
    await open('mapEntry');
    await served.page.getByText('Add entry').click();
    const body = dialog().locator('[data-form-page-body]');
    await body.locator('[data-card-surface]').first().waitFor();
    // Gives the sheet time to stop moving before positions are measured.
    await served.page.waitForTimeout(600);
    // Both boxes are read in one call so they belong to the same moment. A bar ending at 116 and a
    // card starting at 128 give 12; a negative result would mean the card begins under the bar.
    const room = await dialog().evaluate((sheet) => {
      const bar = sheet.querySelector('[data-app-bar]')!.getBoundingClientRect();
      const card = sheet.querySelector('[data-form-page-body] [data-card-surface]')!.getBoundingClientRect();
      return card.top - bar.bottom;
    });
    expect(room).toBeGreaterThanOrEqual(0);
  });
});

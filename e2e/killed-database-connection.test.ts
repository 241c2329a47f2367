// The built app on the real host, whose database connection process is killed (SIGKILL) under the
// transaction that stores a change: the user is told the change was not saved, the list shows what
// the database holds, and the next change is stored by the process the host started in its place.
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { facilityServers } from '../host/facility-servers';
import { holdersOf } from '../host/testing/connection-processes';
import { withFaults } from '../host/testing/faulty-facilities';
import { sqliteChannel } from '../src/platform/protocol/sqlite';
import { lookupAppLocalizations } from '../src/l10n/lookup-app-localizations';
import { useBuiltApp } from './built-app-session';
import { leaveSignIn } from './first-start';

const english = lookupAppLocalizations({ languageCode: 'en' });
const shots = process.env.LUMENARK_SHOTS;
const app = useBuiltApp();

const rows = (page: Page) => page.locator('[data-added-rules] [data-rule-line]');

/** Adds the "Block QUIC" preset, whose rule the app stores in a transaction of its own. */
async function blockQuic(page: Page) {
  await page.getByRole('button', { name: 'Quick actions', exact: true }).first().click();
  await page
    .locator('[data-rule-presets] [data-card-surface][data-pressable]:has-text("Block QUIC")')
    .click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm', exact: true }).click();
}

it('tells that a change was not saved when the connection process dies under it, and stores the next', async () => {
  let file = '';
  let killed: number | null = null;
  let armed = false;
  const servers = withFaults(facilityServers, {
    [sqliteChannel.name]: async (method, args, next) => {
      const sql = (args as { sql?: unknown } | null)?.sql;
      if (armed && method === 'run' && typeof sql === 'string' && /^insert into "rules"/i.test(sql)) {
        armed = false;
        // The write connection, inside the transaction its BEGIN opened.
        const [writer] = await holdersOf(file, { writer: true });
        killed = writer!;
        process.kill(killed, 'SIGKILL');
      }
      return next(method, args);
    },
  });
  const preferences = { config: JSON.stringify({ appSettingProps: { acceptedDisclaimerVersion: 1 } }) };
  const { page, home } = await app.open({
    viewport: { width: 390, height: 844 },
    name: 'killed-db',
    preferences,
    servers,
  });
  file = path.join(home, 'database.sqlite');
  await leaveSignIn(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Me', exact: true }).first().click();
  await page.locator('[data-tab="mine"]').getByRole('button', { name: 'Rules', exact: true }).click();
  await page.getByText('No Rule yet').waitFor();

  armed = true;
  await blockQuic(page);
  await page.getByText(english.databaseChangeNotSavedTip, { exact: true }).waitFor();
  expect(killed).toEqual(expect.any(Number));
  await expect.poll(() => rows(page).count()).toBe(0);
  if (shots) await page.screenshot({ path: path.join(shots, 'change-not-saved-phone.png') });

  await blockQuic(page);
  await expect.poll(() => rows(page).count()).toBe(1);
  const [writer] = await holdersOf(file, { writer: true });
  expect(writer).not.toBe(killed);
  const direct = new Database(file, { readonly: true });
  try {
    await expect.poll(() => direct.prepare('SELECT count(*) AS n FROM rules').get()).toEqual({ n: 1 });
  } finally {
    direct.close();
  }
}, 120_000);

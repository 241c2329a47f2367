/*
 * Checks the text a user sees for a failure. A table pins the English text for each of many kinds
 * of failure, a second test repeats a few kinds in Chinese, and a third takes the refusal codes
 * declared by the core's methods through the supported languages. The tests share the English
 * texts and a helper that builds core failures.
 */
import { beforeAll, expect, it } from 'vitest';
import { MessageException } from '../base/message-exception';
import { StateError } from '../base/state-error';
import { UnpackedTooLargeError } from '../services/http/downloads';
import { SystemDownloadException } from '../services/app-platform/system-download';
import { ReleaseNotVerifiedException } from '../services/releases/release-errors';
import { AgeSecretKeyRequiredException } from './age-secret-key-required-exception';
import { CoreMethodException } from './core-method-exception';
import { ProgramStartException } from './program-start-exception';
import { lookupAppLocalizations } from '../l10n/lookup-app-localizations';
import { PlatformError } from '../platform/platform-error';
import { SqliteErrorCode } from '../platform/sqlite';
import { userFacingErrorMessage } from './user-facing-error-message';
import { loadAllCatalogues } from '../l10n/testing/all-catalogues';
import { SUPPORTED_LOCALES } from '../l10n/app-locale';
import { configSetupMethod, coreMethods, type CoreMethodDeclaration } from '../platform/protocol/core';

beforeAll(loadAllCatalogues);

/**
 * Looked up while the tests are collected, before the `beforeAll` hook runs, because the table
 * below reads these texts as its rows are built. Lookups for other languages belong inside a test,
 * after the catalogues are loaded.
 */
const englishFailureTexts = lookupAppLocalizations({ languageCode: 'en' });

/**
 * The default message is a marker: when it comes back unchanged, the code had no wording of its
 * own.
 */
const core = (code: string, message = 'as the core sent it') => new CoreMethodException(code, message);

// Near pairs mark where a rule ends: launch error 1260 counts as a policy block but 5 falls
// through to the plain text form, and a lost connection is worded as an unsaved change while one
// that failed to open is not. The limit of 64 * 1024 * 1024 bytes must come out as 64 MB.
it.each([
  { name: 'a mixed rule set', error: core('rule_set_mixed'), text: englishFailureTexts.ruleSetMixedTip },
  { name: 'an empty rule set', error: core('rule_set_empty'), text: 'The rule set has no usable entries' },
  { name: 'an unreadable rule set', error: core('rule_set_invalid'), text: 'This mrs file cannot be read' },
  {
    name: 'a core that is not up',
    error: core('core_unavailable'),
    text: 'The connection core is not running yet; connect first, then try again',
  },
  { name: 'a broken link to the core', error: core('transport_error'), text: 'as the core sent it' },
  { name: 'a core failure with an empty message', error: core('config_rejected', ''), text: '' },
  {
    name: 'a failed request of the core, by the network wording',
    error: core('request_error', 'dial tcp: i/o timeout'),
    text: englishFailureTexts.networkRequestFailed('dial tcp: i/o timeout'),
  },
  {
    name: 'a missing age key',
    error: new AgeSecretKeyRequiredException(),
    text: 'This profile is encrypted with age and needs an age secret key to decrypt',
  },
  {
    name: 'an update whose digest differs',
    error: new ReleaseNotVerifiedException('quorix-1.0.0-android-arm64.apk'),
    text: 'The downloaded update could not be verified.',
  },
  {
    name: 'a failed system download',
    error: new SystemDownloadException(1001),
    text: 'The update could not be downloaded.',
  },
  {
    name: 'a body that unpacks past its limit',
    error: new UnpackedTooLargeError(64 * 1024 * 1024),
    text: 'The file is larger than 64 MB',
  },
  {
    name: 'a start of the core refused by policy',
    error: new ProgramStartException(1260, 'refused'),
    text: englishFailureTexts.coreBlockedByPolicyTip(1260),
  },
  {
    name: 'a start refused for another reason',
    error: new ProgramStartException(5, 'denied'),
    text: 'ProgramStartException: denied',
  },
  {
    name: 'a change whose database connection ended under it',
    error: new PlatformError(SqliteErrorCode.connectionLost, 'The connection ended by SIGKILL', null),
    text: 'The change was not saved: the connection to the database ended while it was being stored. Please make it again.',
  },
  {
    name: 'a database connection that could not start',
    error: new PlatformError(SqliteErrorCode.connectionFailed, 'Cannot open the database', null),
    text: 'PlatformError(sqlite_connection_failed, Cannot open the database)',
  },
  { name: 'a message for the user', error: new MessageException('Shown as is'), text: 'Shown as is' },
  { name: 'a state error', error: new StateError('not yet'), text: 'StateError: not yet' },
  { name: 'a thrown text', error: 'plain', text: 'plain' },
])('words $name', ({ error, text }) => {
  expect(userFacingErrorMessage(error, englishFailureTexts)).toBe(text);
});

it("words the app's own failures in the caller's language and passes messages on unchanged", () => {
  const chinese = lookupAppLocalizations({ languageCode: 'zh' });
  expect(userFacingErrorMessage(core('rule_set_mixed'), chinese)).toBe(chinese.ruleSetMixedTip);
  // Without this, a Chinese lookup that fell back to English would still pass the line above.
  expect(chinese.ruleSetMixedTip).not.toBe(englishFailureTexts.ruleSetMixedTip);
  expect(userFacingErrorMessage(new MessageException('Shown as is'), chinese)).toBe('Shown as is');
  expect(userFacingErrorMessage(core('transport_error'), chinese)).toBe('as the core sent it');
});

// A refusal code added to a method's declaration joins this check by itself: unless it is among
// the exclusions below, it needs a wording in every language or the test fails.
it('words every code the core refuses a declared call with, in every language, with the reason it gives', () => {
  // A pick's refusals name the group and the node: the Connect tab words them. A refused setup is
  // worded with the profile's name where the profile is applied; an update refused with the setup's
  // code shows the core's own reason.
  const setupCodes: readonly string[] = Object.values(configSetupMethod.refusals);
  const codes = Object.values(coreMethods as Record<string, CoreMethodDeclaration>)
    .filter(({ name }) => name !== 'proxy.select')
    .flatMap(({ refusals }) => Object.values(refusals))
    .filter((code) => !setupCodes.includes(code));
  // Guards against an empty or wrongly gathered list, with which the loops below would pass
  // without checking anything.
  expect(codes).toEqual(
    expect.arrayContaining(['provider_not_found', 'invalid_test_url', 'config_unreadable']),
  );
  for (const locale of SUPPORTED_LOCALES) {
    const texts = lookupAppLocalizations(locale);
    for (const code of codes) {
      const text = userFacingErrorMessage(core(code, 'as the core sent it'), texts);
      // Only the bare marker fails: `config_unreadable` in English gives "The configuration file
      // could not be read: as the core sent it", which passes.
      expect(text, `${code} in ${JSON.stringify(locale)}`).not.toBe('as the core sent it');
      // Both sides get the same core message, so equal texts mean the wording was left in English.
      if (locale.languageCode !== 'en') {
        expect(text, `${code} in ${JSON.stringify(locale)}`).not.toBe(
          userFacingErrorMessage(core(code, 'as the core sent it'), englishFailureTexts),
        );
      }
    }
  }
  // The loops cannot notice a wording that drops the core's reason, so one code is checked word
  // for word.
  expect(userFacingErrorMessage(core('config_unreadable', 'line 2: bad indent'), englishFailureTexts)).toBe(
    'The configuration file could not be read: line 2: bad indent',
  );
});

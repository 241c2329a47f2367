/*
 * Exercises how a module made from a capture is built, saved and put to the user for consent. Each
 * test gets a fresh fixture whose container, dialogs and database are shared by the helpers.
 * Modules are created through the action, then checked through the provider's list, the stored
 * text and the dialogs shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { joinPath } from '../../base/path-parts';
import { mitmAddLine, mitmMapLocalLine, mitmRejectLine } from '../../mitm/mitm-module-edits';
import { appPath } from '../../platform/app-path';
import { files } from '../../platform/files';
import {
  MITM_RESOURCE_LIMIT_BYTES,
  mitmModulesActionProvider,
} from '../../providers/actions/mitm-modules-action';
import { setupFixture, type SetupFixture } from '../../providers/actions/testing/setup-fixture';
import { mitmModulesProvider } from '../../providers/state/mitm-modules';
import { quiet } from '../../providers/state/testing/stored-list';
import { answerMitmModule, mitmModuleSaver, moduleTemplate, offerMitmModule } from './mitm-module-editor';

useCapturedLogs();
let fixture: SetupFixture;
beforeEach(async () => {
  fixture = await setupFixture();
  // The subscription keeps the list provider in use for the test, and the poll waits for its first
  // value because `listed` asserts that there is one.
  fixture.container.listen(mitmModulesProvider, () => {});
  await expect.poll(() => fixture.container.read(mitmModulesProvider).hasValue).toBe(true);
});
afterEach(async () => {
  // Modules are cleaned first, then pending database work settles, and only then is the fixture
  // disposed, as both earlier steps still use it.
  await fixture.container.readNotifier(mitmModulesActionProvider).clean();
  await quiet(fixture.db);
  await fixture.dispose();
});

const listed = () => fixture.container.read(mitmModulesProvider).value!;
const action = () => fixture.container.readNotifier(mitmModulesActionProvider);

describe('a new module from a capture', () => {
  it('takes a reject line under its URL Rewrite header and a Map Local section at its end', () => {
    const template = moduleTemplate('Module');
    expect(mitmAddLine(template, 'URL Rewrite', mitmRejectLine('http://a.test/x?q=1'))).toBe(
      '#!name=Module\n#!desc=\n\n[URL Rewrite]\n^http://a\\.test/x(\\?|$) reject\n\n[MITM]\nhostname = %APPEND%\n',
    );
    // The template has no such section, so the edit appends the header with its line after the
    // trimmed text.
    expect(mitmAddLine(template, 'Map Local', mitmMapLocalLine('http://a.test/', null, null, 200))).toBe(
      `${template.trimEnd()}\n\n[Map Local]\n^http://a\\.test/(\\?|$) data-type=text data=""\n`,
    );
  });

  it('is created once: a retry after a failed attach edits the module it made', async () => {
    // One byte over the limit makes each attach fail after the module itself was written, which is
    // the state a retry starts from.
    const save = mitmModuleSaver(
      fixture.container,
      new Map([['big.bin', new Uint8Array(MITM_RESOURCE_LIMIT_BYTES + 1)]]),
      null,
    );
    const first = mitmAddLine(moduleTemplate('Module'), 'URL Rewrite', mitmRejectLine('http://a.test/'))!;
    expect(await save(first)).toBeNull();
    expect(await save(`${first}# again\n`)).toBeNull();
    // Both saves gave null, yet one module exists: the saver remembered the first record and
    // edited it the second time.
    expect(listed()).toHaveLength(1);
    const text = await files.readText(joinPath(await appPath.mitmModulesDirPath, listed()[0]!.fileName));
    expect(text).toContain('# again');
    expect(fixture.dialogs.shown.map((shown) => shown.text)).toEqual([
      'The file is larger than 16 MB',
      'The file is larger than 16 MB',
    ]);
  });
});

describe('the consent question', () => {
  it('is not asked of a module that only rewrites URLs, which is on at once', async () => {
    const module = await action().create('[URL Rewrite]\n^http://a\\.test/ reject\n');
    await offerMitmModule(fixture.container, module);
    expect(fixture.dialogs.shown).toEqual([]);
    expect(listed()[0]).toMatchObject({ enabled: true });
  });

  it('names every network change, and a dismissal leaves the module off and waiting', async () => {
    const module = await action().create(
      '[Host]\n*.corp.test = server:https://dns.test/q\na.test = 1.2.3.4\n[MITM]\nhostname = a.test\nskip-server-cert-verify = true\n',
    );
    expect(module.awaitsConsent).toBe(true);
    // Null is a dismissal, not a refusal: nothing is recorded, so `accepted` stays null and the
    // question can be asked again.
    fixture.dialogs.answer(null);
    expect(await answerMitmModule(fixture.container, module)).toBe(false);
    const [question] = fixture.dialogs.shown;
    expect(question).toMatchObject({ kind: 'message', title: 'Turn on this module?' });
    expect(question!.text).toContain('Nameserver Policy: *.corp.test → https://dns.test/q');
    expect(question!.text).toContain('• Hosts: a.test → 1.2.3.4');
    // The certificate warning must open the message, ahead of the list of network changes.
    expect(
      question!.text.startsWith("Turning it on stops checking the certificates of these hosts' servers"),
    ).toBe(true);
    expect(listed()[0]).toMatchObject({ enabled: false, accepted: null, awaitsConsent: true });

    fixture.dialogs.answer(true);
    expect(await answerMitmModule(fixture.container, listed()[0]!)).toBe(true);
    expect(listed()[0]).toMatchObject({ enabled: true, accepted: true });
  });
});

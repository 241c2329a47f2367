/*
 * Opens scripts in the editor against an in-process platform and checks what text the editor
 * receives. The code editor page is replaced by a mock that only records its initial text, and the
 * dialogs by an object that only records banners. Each case therefore ends in two observations:
 * the texts opened and the number of failures shown.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationContext } from 'trevisk_ui';
import { createTestPlatform, type TestPlatform } from '../../../../host/testing/in-process-platform';
import { AppLocalizationsEn } from '../../../l10n/generated/app-localizations-en';
import { Script } from '../../../models/common/script';
import { files } from '../../../platform/files';
import { ProviderContainer } from '../../../platform/providers';
import { dialogsProvider, type Dialogs } from '../../../providers/dialogs-provider';
import { globalState } from '../../../providers/state/global-state';
import { NEW_SCRIPT_TEMPLATE, openScriptEditor } from './script-editing';

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock('../../../forms/open-code-editor-page', () => ({
  openCodeEditorPage: async (_: unknown, page: { initialText: string }) => void opened.push(page.initialText),
}));

let platform: TestPlatform;
let container: ProviderContainer;
const banners: string[] = [];
beforeEach(async () => {
  platform = await createTestPlatform();
  // Only showBanner is provided, which is why the cast below is needed; a call to another dialog
  // method would throw.
  const dialogs = { showBanner: (text: string) => void banners.push(text) };
  container = new ProviderContainer({
    overrides: [dialogsProvider.overrideWithValue(dialogs as unknown as Dialogs)],
  });
  // The code under test reports failures through the shared globalState, so it must point at this
  // test's container with the faked dialogs.
  globalState.container = container;
  // Emptied in place, because the mock holds on to this same array.
  opened.length = 0;
  banners.length = 0;
});
afterEach(async () => {
  container.dispose();
  await platform.dispose();
});

const env = () => ({
  container,
  texts: new AppLocalizationsEn(),
  context: {} as NavigationContext,
  // The page counts as open throughout, so the editor is not skipped for that reason.
  shown: () => true,
});

describe('opening a script in the editor', () => {
  it.each([
    ['its text', new TextEncoder().encode('const main = (c) => c;'), ['const main = (c) => c;'], 0],
    ['the template when its file is missing', null, [NEW_SCRIPT_TEMPLATE], 0],
    ['no editor, and says why, when its file is not UTF-8', new Uint8Array([0x63, 0xff, 0xfe]), [], 1],
  ])('shows %s', async (_, bytes, texts, failures) => {
    const script = Script.create('rewrite');
    // For null no file is written at all, which makes the script's content missing rather than
    // empty.
    if (bytes !== null) {
      const file = await script.path();
      await files.createDirectory(path.dirname(file), { recursive: true });
      await files.writeBytes(file, bytes);
    }
    await openScriptEditor(env(), script);
    expect(opened).toEqual(texts);
    // Only the count is compared, so the wording of the banner may change freely.
    expect(banners).toHaveLength(failures);
  });
});

/*
 * Drives `EditProfileState` through its public calls against fake hooks and checks what it asked
 * of them. `editPage` builds the state together with one shared log that the fake store, dialogs
 * and navigation write to, so a single array shows both which hooks ran and in what order. Edits
 * sent to the code editor are collected apart from the log, and a test plays the editor by calling
 * the captured `onSave` itself. A fresh test platform is created before each test and disposed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { ProfileType } from '../../enum/profile-type';
import { AppLocalizationsEn } from '../../l10n/generated/app-localizations-en';
import { Profile } from '../../models/profile/profile';
import { profileFile } from '../../models/profile/profile-file';
import { files } from '../../platform/files';
import type { Dialogs } from '../../providers/dialogs-provider';
import { EditProfileState, type EditProfileHooks, type ProfileFileEdit } from './edit-profile-state';

let platform: TestPlatform;
beforeEach(async () => void (platform = await createTestPlatform()));
afterEach(() => platform.dispose());

const texts = new AppLocalizationsEn();
/**
 * One hour, which the interval field shows as 60: 3_600_000_000 / 60_000_000.
 */
const HOUR_MICROS = 3_600_000_000;
/**
 * The empty label is what gets a save refused, so tests that store this profile must name it
 * first. `autoUpdate` is left at its default, which the first test expects to be true.
 */
const fileProfile = new Profile({ id: 7n, type: ProfileType.file, label: '' });
const subscription = new Profile({
  id: 8n,
  type: ProfileType.url,
  label: 'Home',
  url: 'https://sub.test/a',
  autoUpdate: true,
  autoUpdateDuration: HOUR_MICROS,
});
const decoded = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * The page of `profile` over profiles that record what they were asked to store; the user answers
 * the questions with `answers` in turn, and the file store fails when `storeFails`.
 */
function editPage(profile: Profile, options: { answers?: boolean[]; storeFails?: boolean } = {}) {
  // Copied because `showMessage` takes answers off the front, which would otherwise empty the
  // caller's array.
  const answers = [...(options.answers ?? [])];
  const log: string[] = [];
  const edits: ProfileFileEdit[] = [];
  const hooks: EditProfileHooks = {
    profiles: {
      putProfile: (next) => void log.push(`put ${next.label} auto:${next.autoUpdate}`),
      updateProfile: async (next) => void log.push(`download ${next.url}`),
      // Returns the profile it was given, so the `put` line that follows in the log shows exactly
      // what `save` passed in. The error thrown here ends up in `run` below, whose null makes
      // `save` return false.
      saveProfileFile: async (next, bytes) => {
        if (options.storeFails) throw new Error('disk full');
        log.push(`file ${decoded(bytes)}`);
        return next;
      },
      validateConfigWithData: async (bytes) => (decoded(bytes).includes('bad') ? 'bad key' : null),
    },
    // With nothing stored, `save` builds on the profile given to the constructor.
    stored: () => null,
    dialogs: {
      // Once the answers run out this gives null, which the state treats as anything but a yes.
      showMessage: async (content, options) => (log.push(`ask ${options?.title}`), answers.shift() ?? null),
      showAlert: async (content, title) => (log.push(`alert ${title}: ${String(content)}`), true),
    } as Pick<Dialogs, 'showMessage' | 'showAlert'>,
    texts: () => texts,
    run: async (task) => {
      try {
        return await task();
      } catch (error) {
        log.push(`failed: ${(error as Error).message}`);
        return null;
      }
    },
    pickFile: async () => new TextEncoder().encode('mixed-port: 7890'),
    editFile: async (edit) => void edits.push(edit),
    pop: () => log.push('pop'),
    reapply: () => log.push('reapply'),
    // The page counts as shown throughout, so the early returns for a page that has gone are not
    // exercised here.
    isShown: () => true,
  };
  const state = new EditProfileState(profile, hooks);
  const heard = vi.fn();
  state.addListener(heard);
  return { state, log, edits, heard };
}

describe('the profile edit page', () => {
  it('refuses a save without a name, then stores the named profile and leaves', async () => {
    const { state, log, heard } = editPage(fileProfile);
    // The check for issues comes before any hook that stores or leaves, hence the empty log.
    expect(await state.save()).toBe(false);
    expect(state.shownIssue).toEqual({ field: 'label', message: texts.profileNameNullValidationDesc });
    expect(log).toEqual([]);

    // The page draws again on each change its listener hears.
    heard.mockClear();
    state.change({ name: 'Work' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await state.save()).toBe(true);
    expect([state.shownIssue, log]).toEqual([null, ['put Work auto:true', 'pop']]);
  });

  it('downloads a subscription again when its address changed, after the page left', async () => {
    const { state, log } = editPage(subscription);
    state.change({ url: 'https://sub.test/b' });
    expect(await state.save()).toBe(true);
    // The download is started but not awaited: it first waits `DOWNLOAD_DELAY_MS`, 300 ms, so only
    // `pop` is logged when `save` resolves. The poll below retries until the second line arrives.
    expect(log).toEqual(['pop']);
    await expect.poll(() => log).toEqual(['pop', 'download https://sub.test/b']);
  });

  it('edits the file in the code editor: a refused text stays, an accepted one is stored on leaving', async () => {
    const path = await profileFile(subscription);
    await files.writeText(path, 'mode: rule\n');
    const { state, log, edits } = editPage(subscription, { answers: [true, true] });
    await state.loadFile();
    // `mode: rule` is ten bytes and the newline makes eleven. Loading first matters, since an edit
    // refreshes `fileInfo` only when it was already set.
    expect(state.fileInfo?.size).toBe(11);

    await state.openFile();
    expect(edits.map((edit) => [edit.title, edit.initialText])).toEqual([['Home', 'mode: rule\n']]);
    expect(await edits[0]!.onSave('Home', 'bad: 1')).toBe(false);
    expect([log, state.pending]).toEqual([['alert Tip: bad key'], null]);
    expect(await edits[0]!.onSave('Home', 'mode: global')).toBe(true);
    expect(state.fileInfo?.size).toBe(12);
    // The editor opens again on the edit taken, not on the stored file.
    await state.openFile();
    expect(edits[1]?.initialText).toBe('mode: global');

    // Leaving asks to save the file, then whether automatic update goes off; it does.
    expect(await state.leave()).toBe(true);
    // `slice(1)` drops the alert from the refused edit. There is no `pop`, because `leave` saves
    // with `close: false`.
    expect(log.slice(1)).toEqual(['ask Tip', 'ask Tip', 'file mode: global', 'put Home auto:false']);
  });

  it.each([
    ['a missing file opens empty', null, [['Home', '']], []],
    [
      'a file that is not UTF-8 opens no editor and says why',
      new Uint8Array([0x6d, 0xff, 0xfe]),
      [],
      ['failed'],
    ],
  ])('in the code editor, %s', async (_, bytes, opened, logged) => {
    // For the null case nothing is written, so the read finds no file.
    if (bytes !== null) await files.writeBytes(await profileFile(subscription), bytes);
    const { state, log, edits } = editPage(subscription);
    await state.openFile();
    expect(edits.map((edit) => [edit.title, edit.initialText])).toEqual(opened);
    // Compares only the part before the first colon, which leaves the decoder's error wording out
    // of the test.
    expect(log.map((line) => line.split(':')[0])).toEqual(logged);
  });

  it.each([
    ['a no leaves without storing', { answers: [false] }, true, ['ask Tip']],
    [
      'a failed store keeps the page',
      { answers: [true], storeFails: true },
      false,
      ['ask Tip', 'failed: disk full'],
    ],
  ])('with an uploaded file, %s', async (_, options, leaves, expected) => {
    // Named, because the save that `leave` starts would otherwise be refused before it reached the
    // store.
    const { state, log } = editPage(fileProfile.copyWith({ label: 'Work' }), options);
    await state.upload();
    expect(decoded(state.pending!)).toBe('mixed-port: 7890');
    expect(await state.leave()).toBe(leaves);
    expect(log).toEqual(expected);
  });

  it('leaves without a question when nothing was uploaded or edited, and applies again once gone', async () => {
    const { state, log } = editPage(fileProfile);
    expect(await state.leave()).toBe(true);
    // The view calls this when it unmounts; here it is called by hand, and it reaches `reapply`
    // even though nothing was changed.
    state.left();
    expect(log).toEqual(['reapply']);
  });
});

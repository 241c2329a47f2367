// The edit page of one file or subscription profile apart from its view: the typed fields, the file
// as uploaded or edited, the save and what leaving asks.
import { ChangeNotifier } from 'trevisk_ui';
import { ProfileType } from '../../enum/profile-type';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { FileInfo, getFileInfo } from '../../models/common/file-info';
import type { Profile } from '../../models/profile/profile';
import { profileFile } from '../../models/profile/profile-file';
import { DateTime } from '../../platform/date-time';
import { readTextFileTask } from '../../platform/read-text-file-task';
import type { ProfilesAction } from '../../providers/actions/profiles-action';
import type { Dialogs } from '../../providers/dialogs-provider';
import type { GlobalState } from '../../providers/state/global-state';
import { editedProfile, intervalText } from './edited-profile';
import { profileIssue, type ProfileIssue } from './profile-issues';

export const DOWNLOAD_DELAY_MS = 300;

export interface ProfileEditValues {
  readonly name: string;
  readonly url: string;
  readonly ageSecretKey: string;
  readonly autoUpdate: boolean;
  readonly interval: string;
}

/** The file's text opened in the code editor; `onSave` takes an edit, true when it was taken. */
export interface ProfileFileEdit {
  readonly title: string;
  readonly initialText: string;
  readonly onSave: (title: string, text: string) => Promise<boolean>;
  readonly onLeave: () => Promise<boolean | 'save'>;
}

/** What the page asks of the app it runs in. */
export interface EditProfileHooks {
  readonly profiles: Pick<
    ProfilesAction,
    'putProfile' | 'updateProfile' | 'saveProfileFile' | 'validateConfigWithData'
  >;
  /** The profile as stored now. */
  readonly stored: () => Profile | null;
  readonly dialogs: Pick<Dialogs, 'showMessage' | 'showAlert'>;
  readonly texts: () => AppLocalizations;
  /** Runs a task, showing its failure; null when it failed. */
  readonly run: GlobalState['safeRun'];
  /** The content of a file the user picks; null when none was picked. */
  readonly pickFile: () => Promise<Uint8Array | null>;
  readonly editFile: (edit: ProfileFileEdit) => Promise<void>;
  /** Leaves the page. */
  readonly pop: () => void;
  /** Applies the profile again once the page is gone, when its edits call for it. */
  readonly reapply: () => void;
  readonly isShown: () => boolean;
}

export class EditProfileState extends ChangeNotifier {
  values: ProfileEditValues;
  /** A refused save shows the first issue. */
  showIssues = false;
  /** The file's size and time; null while unread, or for a file that cannot be read. */
  fileInfo: FileInfo | null = null;
  /** The content that replaces the file on save. */
  pending: Uint8Array | null = null;
  // The text last taken from the code editor, which the next edit starts from.
  private edited: Uint8Array | null = null;

  constructor(
    readonly profile: Profile,
    private readonly hooks: EditProfileHooks,
  ) {
    super();
    this.values = {
      name: profile.label,
      url: profile.url,
      ageSecretKey: profile.ageSecretKey,
      autoUpdate: profile.autoUpdate,
      interval: intervalText(profile),
    };
  }

  get isUrl(): boolean {
    return this.profile.type === ProfileType.url;
  }

  get issue(): ProfileIssue | null {
    return profileIssue(this.profile.type, this.values, this.hooks.texts());
  }

  get shownIssue(): ProfileIssue | null {
    return this.showIssues ? this.issue : null;
  }

  change(patch: Partial<ProfileEditValues>): void {
    this.values = { ...this.values, ...patch };
    this.notifyListeners();
  }

  async loadFile(): Promise<void> {
    const info = await profileFile(this.profile)
      .then(getFileInfo)
      // An unreadable file shows like a missing one: without its row.
      .catch(() => null);
    if (!this.hooks.isShown()) return;
    this.fileInfo = info;
    this.notifyListeners();
  }

  /** The page is gone. */
  left(): void {
    this.hooks.reapply();
  }

  /**
   * Stores the edits, downloading again when the address or key changed, or with the new file; true
   * when stored. With `close` the page leaves once they are.
   */
  async save({ close = true } = {}): Promise<boolean> {
    if (this.issue !== null) {
      this.showIssues = true;
      this.notifyListeners();
      return false;
    }
    const { profiles, dialogs, run } = this.hooks;
    const edit = editedProfile(this.hooks.stored() ?? this.profile, this.values);
    let next = edit.profile;
    const { pending } = this;
    if (pending === null) {
      if (edit.needsDownload) {
        void run(async () => {
          await new Promise((resolve) => setTimeout(resolve, DOWNLOAD_DELAY_MS));
          await profiles.updateProfile(next);
        });
      } else {
        profiles.putProfile(next);
      }
    } else {
      const texts = this.hooks.texts();
      if (this.isUrl && next.autoUpdate) {
        const off = await dialogs.showMessage(texts.profileHasUpdate, { title: texts.tip });
        if (off === true) next = next.copyWith({ autoUpdate: false });
      }
      const saved = await run(() => profiles.saveProfileFile(next, pending));
      if (saved === null) return false;
      profiles.putProfile(saved);
    }
    if (close && this.hooks.isShown()) this.hooks.pop();
    return true;
  }

  /** Leaving with a new file asks to save it; true lets the page go. A failed save keeps it. */
  async leave(): Promise<boolean> {
    if (this.pending === null) return true;
    const texts = this.hooks.texts();
    const answer = await this.hooks.dialogs.showMessage(texts.fileIsUpdate, { title: texts.tip });
    return answer === true ? this.save({ close: false }) : true;
  }

  async upload(): Promise<void> {
    const bytes = await this.hooks.run(() => this.hooks.pickFile());
    if (bytes !== null && this.hooks.isShown()) this.take(bytes);
  }

  /** Opens the file, or the edit taken last, in the code editor. */
  async openFile(): Promise<void> {
    const { edited } = this;
    // A missing file opens empty, as its row already shows it missing. Any other failure to read it
    // is shown instead: a save from an empty editor would replace the text that was never read.
    const text = await this.hooks.run(async () =>
      edited !== null
        ? new TextDecoder().decode(edited)
        : ((await readTextFileTask(await profileFile(this.profile))) ?? ''),
    );
    if (text === null || !this.hooks.isShown()) return;
    const { profile } = this;
    const title = profile.label.trim() !== '' ? profile.label : profile.id.toString();
    await this.hooks.editFile({
      title,
      initialText: text,
      onSave: (_title, changed) => this.takeEdit(changed),
      onLeave: async () => {
        const keep = await this.hooks.dialogs.showMessage(this.hooks.texts().hasCacheChange, { title });
        return keep === true ? 'save' : true;
      },
    });
  }

  // The core checks the edited text; a rejection keeps the editor open, a failed check does not.
  private async takeEdit(text: string): Promise<boolean> {
    const bytes = new TextEncoder().encode(text);
    const checked = await this.hooks.run(
      async () => ({ rejected: await this.hooks.profiles.validateConfigWithData(bytes) }),
      { silence: false },
    );
    if (checked?.rejected) {
      await this.hooks.dialogs.showAlert(checked.rejected, this.hooks.texts().tip);
      return false;
    }
    if (this.hooks.isShown()) {
      this.edited = bytes;
      this.take(bytes);
    }
    return true;
  }

  private take(bytes: Uint8Array) {
    this.pending = bytes;
    if (this.fileInfo !== null) {
      this.fileInfo = new FileInfo({ size: bytes.length, lastModified: DateTime.now() });
    }
    this.notifyListeners();
  }
}

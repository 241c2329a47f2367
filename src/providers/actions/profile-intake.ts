import { provider } from '../../platform/providers';

/** A file the user picked: its name with the extension, and its bytes. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The views that adding a profile goes through: the root navigator, the file picker, the key prompt. */
export interface ProfileIntake {
  /** Pops the root navigator to its first route. */
  popToFirstRoute(): void;
  /** Null when the user picked nothing. */
  pickFile(): Promise<PickedFile | null>;
  /** The age secret key the user typed; null when the prompt was dismissed. */
  askAgeSecretKey(): Promise<string | null>;
  /** Whether the user agrees to delete the profiles a refreshed one supersedes, named by label. */
  confirmSuperseded(kept: string, superseded: readonly string[]): Promise<boolean>;
}

/** Without views nothing is navigated, picked, typed or agreed to. */
const noIntake: ProfileIntake = {
  popToFirstRoute() {},
  pickFile: () => Promise.resolve(null),
  askAgeSecretKey: () => Promise.resolve(null),
  confirmSuperseded: () => Promise.resolve(false),
};

/** The seam for those views: the app root overrides it with its navigator, picker and dialogs. */
export const profileIntakeProvider = provider<ProfileIntake>('profileIntakeProvider', () => noIntake, {
  keepAlive: true,
});

/** The texts of adding profiles, for code without a view; the locale logic overrides them. */
export interface ProfileTexts {
  readonly addProfile: string;
  readonly shareLinksInvalid: string;
  shareLinkUnreadable(link: string): string;
  proxiesProfileLabel(name: string, count: number): string;
}

export const englishProfileTexts: ProfileTexts = Object.freeze({
  addProfile: 'Add profile',
  shareLinksInvalid: 'No proxy could be read from the links',
  shareLinkUnreadable: (link: string) => `No proxy could be read from ${link}`,
  proxiesProfileLabel: (name: string, count: number) => `${name} and others (${count} proxies)`,
});

export const profileTextsProvider = provider<ProfileTexts>(
  'profileTextsProvider',
  () => englishProfileTexts,
  {
    keepAlive: true,
  },
);

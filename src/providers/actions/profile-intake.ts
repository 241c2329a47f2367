import { provider } from '../../platform/providers';
import { catalogueProvider } from '../catalogue-provider';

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

/** The texts of adding profiles, for code without a view. */
export interface ProfileTexts {
  readonly addProfile: string;
  readonly shareLinksInvalid: string;
  /** A link whose download is no configuration at all (a web page, a notice). */
  readonly profileLinkGaveNoProfile: string;
  shareLinkUnreadable(link: string): string;
  proxiesProfileLabel(name: string, count: number): string;
  /** A link of a subscription already in the list refreshed that profile. */
  subscriptionAlreadyAddedTip(profileLabel: string): string;
}

/** The texts of the current app locale; they follow each loaded locale. */
export const profileTextsProvider = provider<ProfileTexts>(
  'profileTextsProvider',
  (ref) => ref.watch(catalogueProvider),
  {
    keepAlive: true,
  },
);

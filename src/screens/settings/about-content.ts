// What the about page credits and names.
// The SPDX name of the licence in LICENSE, as package.json declares it.
export const LICENCE_NAME = 'GPL-3.0-or-later';

export const LOGO_URL = new URL('../../assets/images/logo.svg', import.meta.url).href;

const AVATAR_URL = new URL('../../assets/images/avatar/person.svg', import.meta.url).href;

export interface Contributor {
  readonly name: string;
  readonly avatarUrl: string;
  /** The filled circle under the avatar, as ARGB. */
  readonly backdrop: number;
}

/** The app icon's designers: the two teams that author this project. */
export const ICON_CONTRIBUTORS: readonly Contributor[] = Object.freeze([
  { name: 'The Lumenark maintainers', avatarUrl: AVATAR_URL, backdrop: 0xff5a3ee0 },
  { name: 'The Lumenark developers', avatarUrl: AVATAR_URL, backdrop: 0xff34a853 },
]);

// The settings rows other screens draw: the language and the sign-out.
export { LocaleItem } from './locale-item';
export { LogoutRow } from './logout-row';

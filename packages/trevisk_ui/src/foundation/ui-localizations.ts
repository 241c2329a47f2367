// The kit's own texts. The app registers its catalogue's texts under the same names.
import { createContext, createElement, useContext, type ReactNode } from 'react';

/**
 * With `as const` the names stay literal types, so the key type below is their union and a texts
 * object must hold a string under each one. A name added here makes every object typed with these
 * texts a type error until it has that entry.
 */
export const UI_TEXT_KEYS = [
  'more',
  'close',
  'select',
  'cancel',
  'search',
  'sort',
  'back',
  'reset',
  'hidePassword',
  'showPassword',
  'submit',
  'noSearchResults',
  'clearSearch',
  'dialog',
  'showMore',
  'showLess',
  'cut',
  'copy',
  'paste',
  'selectAll',
] as const;

export type UiTextKey = (typeof UI_TEXT_KEYS)[number];
export type UiLocalizations = Readonly<Record<UiTextKey, string>>;

const UiLocalizationsContext = createContext<UiLocalizations | null>(null);

export function UiLocalizationsScope({
  texts,
  children,
}: {
  readonly texts: UiLocalizations;
  readonly children?: ReactNode;
}) {
  return createElement(UiLocalizationsContext.Provider, { value: texts }, children);
}

export function useUiLocalizations(): UiLocalizations {
  const texts = useContext(UiLocalizationsContext);
  // Null is the context's default, so it means that no scope was found above the caller.
  if (!texts)
    throw new Error('No UiLocalizationsScope above this view: the app root registers the kit texts');
  return texts;
}

// The id of the profile whose pages are shown, for every page, section and form below them.
import { createContext, createElement, useContext, type ReactNode } from 'react';

const ProfileIdContext = createContext<bigint | null>(null);

export function ProfileIdProvider({
  profileId,
  children,
}: {
  readonly profileId: bigint;
  readonly children?: ReactNode;
}) {
  return createElement(ProfileIdContext.Provider, { value: profileId }, children);
}

/** The id of the nearest provider, or null outside any. */
export function useProfileId(): bigint | null {
  return useContext(ProfileIdContext);
}

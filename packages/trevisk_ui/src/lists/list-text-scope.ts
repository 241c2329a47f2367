// Which text roles list rows use: the regular scale, or the compact one inside a list text scope.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { AppTextStyle } from '../foundation/app-text-style';

export type ListTextScale = 'regular' | 'compact';

interface ListTextRoles {
  readonly title: AppTextStyle;
  readonly subtitle: AppTextStyle;
  readonly header: AppTextStyle;
}

const ROLES: Readonly<Record<ListTextScale, ListTextRoles>> = {
  regular: { title: 'body', subtitle: 'subheadline', header: 'headline' },
  compact: { title: 'subheadline', subtitle: 'footnote', header: 'subheadline' },
};

export const ListTextScale = {
  rolesOf(scale: ListTextScale): ListTextRoles {
    return ROLES[scale];
  },
} as const;

const ListTextScaleContext = createContext<ListTextScale>('regular');

/** Rows below it use the compact text roles. */
export function ListTextScope({ children }: { readonly children?: ReactNode }) {
  return createElement(ListTextScaleContext.Provider, { value: 'compact' }, children);
}

export function useListTextScale(): ListTextScale {
  return useContext(ListTextScaleContext);
}

// How screens open forms and sub-pages: as a sheet with its own page stack, a pushed page or an
// extension page; called from a page inside such a sheet, each continues on the sheet's own stack
// instead of stacking a second sheet.
import { createElement, type ReactNode } from 'react';
import {
  BaseNavigator,
  NestedPagedSheet,
  PagedSheetRoute,
  showExtend,
  showSheet,
  type ExtendProps,
  type NavigationContext,
  type SheetContext,
} from 'trevisk_ui';

type Builder = () => ReactNode;

const DEFAULT_DETENTS: readonly number[] = Object.freeze([0.5625, 0.9]);
const TRANSPARENT = 0x00000000;

/** The sheet's page navigator when the context sits on a page inside a sheet. */
function sheetPagesOf(context: NavigationContext) {
  const navigator = context.navigator;
  return navigator?.holdsSheetPages ? navigator : undefined;
}

function pushSheetPage<T>(context: NavigationContext, builder: Builder): Promise<T | undefined> | undefined {
  const pages = sheetPagesOf(context);
  return pages?.push(new PagedSheetRoute(builder)) as Promise<T | undefined> | undefined;
}

const pagedSheetOf =
  (builder: Builder): Builder =>
  () =>
    createElement(NestedPagedSheet, { builder });

/** A sheet with its own page stack resting at `detents` on phones, a side sheet on wide views. */
export function showNestedSheet<T>(
  context: SheetContext,
  builder: Builder,
  { detents = DEFAULT_DETENTS }: { readonly detents?: readonly number[] } = {},
): Promise<T | undefined> {
  return (
    pushSheetPage<T>(context, builder) ??
    showSheet<T>(context, pagedSheetOf(builder), { backgroundColor: TRANSPARENT, detents })
  );
}

/** A ready-made page: a card (phones) or fading page (wide views), or the next page of the sheet it is opened from. */
export function pushNestedPage<T>(context: NavigationContext, page: ReactNode): Promise<T | undefined> {
  return pushSheetPage<T>(context, () => page) ?? BaseNavigator.push<T>(context, page);
}

/** An extension page: a page on phones or when forced, else a side sheet with its own page stack. */
export function showNestedExtend<T>(
  context: SheetContext,
  builder: Builder,
  { props = { forceFull: false } }: { readonly props?: ExtendProps } = {},
): Promise<T | undefined> {
  const inSheet = pushSheetPage<T>(context, builder);
  if (inSheet) return inSheet;
  const content = !context.mobile && !props.forceFull ? pagedSheetOf(builder) : builder;
  return showExtend<T>(context, content, props);
}

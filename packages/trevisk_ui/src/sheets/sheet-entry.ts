// How pages open sheets: one call that picks the phone layout (a snap sheet, a page) or the wide
// one (a side sheet, a centred form card).
import { type ReactNode, createElement, useMemo } from 'react';
import type { Color } from '../foundation/color';
import { alertScrim } from '../foundation/color-scheme-extension';
import type { ColorScheme } from '../foundation/color-scheme';
import { useThemeReader } from '../foundation/theme';
import { useUiLocalizations } from '../foundation/ui-localizations';
import { BaseNavigator, type NavigationContext, useNavigationContext } from '../navigation/base-navigator';
import { FormSheetRoute } from './form-sheet-route';
import { SheetProvider, sheetNavigatorOf } from './sheet-provider';
import { ModalSideSheetRoute } from './side-sheet-route';
import { SnapSheetRoute } from './snap-sheet-route';

export interface SheetProps {
  /** The side and form sheets paint their surface in it; the bottom sheet always uses the page colour. */
  readonly backgroundColor?: Color | undefined;
  /** Fractions of the sheet viewport's height, increasing, at least one. */
  readonly detents: readonly number[];
}

export const defaultFormSheetProps: SheetProps = Object.freeze({ detents: Object.freeze([0.5625, 0.9]) });

export interface ExtendProps {
  /** Open as a full page even on wide views. */
  readonly forceFull: boolean;
}

/** Where a sheet opens from: the navigation context with the colours and texts sheets need. */
export interface SheetContext extends NavigationContext {
  readonly scheme: ColorScheme;
  readonly closeLabel: string;
  /** What assistive technology announces a sheet as. */
  readonly dialogLabel: string;
}

export function useSheetContext(): SheetContext {
  const navigation = useNavigationContext();
  const theme = useThemeReader();
  const texts = useUiLocalizations();
  // The scheme is read when a sheet opens: rows that open sheets stay as they are on a theme change.
  // A plain object: made for every row that opens a sheet, where one with the navigation context
  // as its prototype costs the row more than the rest of its hooks.
  return useMemo(
    (): SheetContext => ({
      get navigator() {
        return navigation.navigator;
      },
      get mobile() {
        return navigation.mobile;
      },
      get mounted() {
        return navigation.mounted;
      },
      get scheme() {
        return theme().colorScheme;
      },
      closeLabel: texts.close,
      dialogLabel: texts.dialog,
    }),
    [navigation, theme, texts],
  );
}

type Builder = () => ReactNode;

function sheetNavigator(context: SheetContext) {
  const navigator = context.navigator;
  if (!navigator) throw new Error('sheets open from inside a navigator');
  return sheetNavigatorOf(navigator);
}

function showBottomSheet<T>(
  context: SheetContext,
  builder: Builder,
  props: SheetProps,
): Promise<T | undefined> {
  const route = new SnapSheetRoute<T>({
    builder,
    detents: props.detents,
    barrierColor: alertScrim(context.scheme),
    barrierLabel: context.closeLabel,
    label: context.dialogLabel,
  });
  return sheetNavigator(context).push(route) as Promise<T | undefined>;
}

function showSideSheet<T>(
  context: SheetContext,
  builder: Builder,
  backgroundColor?: Color,
): Promise<T | undefined> {
  const route = new ModalSideSheetRoute<T>({
    builder,
    backgroundColor,
    barrierColor: alertScrim(context.scheme),
    barrierLabel: context.closeLabel,
    label: context.dialogLabel,
  });
  return sheetNavigator(context).push(route) as Promise<T | undefined>;
}

/** Content that belongs in a sheet: a snap sheet on phones, a side sheet on wide views. */
export function showSheet<T>(
  context: SheetContext,
  builder: Builder,
  props: SheetProps,
): Promise<T | undefined> {
  return context.mobile
    ? showBottomSheet<T>(context, builder, props)
    : showSideSheet<T>(context, builder, props.backgroundColor);
}

/** A form: a snap sheet on phones, a centred card on wide views. */
export function showFormSheet<T>(
  context: SheetContext,
  builder: Builder,
  props: SheetProps = defaultFormSheetProps,
): Promise<T | undefined> {
  if (context.mobile) return showBottomSheet<T>(context, builder, props);
  const route = new FormSheetRoute<T>({
    builder,
    backgroundColor: props.backgroundColor,
    barrierColor: alertScrim(context.scheme),
    barrierLabel: context.closeLabel,
    label: context.dialogLabel,
  });
  return sheetNavigator(context).push(route) as Promise<T | undefined>;
}

const page = { type: 'page' } as const;

/** An extension page: a page on phones (or when forced), a side sheet on wide views. */
export function showExtend<T>(
  context: SheetContext,
  builder: Builder,
  props: ExtendProps = { forceFull: false },
): Promise<T | undefined> {
  if (context.mobile || props.forceFull)
    return BaseNavigator.push<T>(context, createElement(SheetProvider, { data: page }, builder()));
  return showSideSheet<T>(context, builder);
}

// A form sheet that hosts an editor with its own page stack and guards its work: the edited value
// lives in a provider scope of the sheet's own, and leaving with a changed value asks to save it.
import {
  createContext,
  createElement as h,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { NestedPagedSheet, showFormSheet, useRouteOf, useSheetContext, type SheetContext } from 'trevisk_ui';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import { ProviderContainer, valueEquals, type Override } from '../platform/providers';
import { ProviderScope, useContainer } from '../platform/providers/use-provider';
import { ProfileIdProvider } from '../ui/profile-id';
import { useDialogs } from '../ui/use-dialogs';
import { useShown } from '../ui/use-shown';

const DETENTS: readonly number[] = Object.freeze([0.5625, 0.9]);
const TRANSPARENT = 0x00000000;

type Save = () => Promise<unknown>;

/** Where a nested form sheet opens from: the sheet context and the container its scope lives in. */
export interface FormSheetContext extends SheetContext {
  readonly container: ProviderContainer;
}

export function useFormSheetContext(): FormSheetContext {
  const sheet = useSheetContext();
  const container = useContainer();
  return Object.create(sheet, { container: { value: container } }) as FormSheetContext;
}

/** The save slot of the nearest sheet; a later registration replaces an earlier one. */
const SaveSlot = createContext<{ current: Save | undefined } | null>(null);

interface NestedFormSheetProps<T> {
  readonly valueOf: (container: ProviderContainer) => T;
  readonly builder: () => ReactNode;
}

function NestedFormSheetView<T>({ valueOf, builder }: NestedFormSheetProps<T>) {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const container = useContainer();
  const [origin] = useState(() => valueOf(container));
  const [save] = useState<{ current: Save | undefined }>(() => ({ current: undefined }));
  const busy = useRef(false);
  const shown = useShown();
  const route = useRouteOf();

  const changed = () => !valueEquals(valueOf(container), origin);
  const close = () => {
    if (route?.isCurrent) route.navigator?.pop();
  };

  const exit = async () => {
    if (changed()) {
      const answer = await dialogs.showMessage(texts.saveChanges);
      if (answer === null || !shown()) return;
      // The save closes the sheet itself when it succeeds.
      if (answer) return void (await save.current?.());
    }
    close();
  };

  const handleDismiss = async (hasPages: boolean) => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (hasPages && !changed()) {
        const answer = await dialogs.showMessage(texts.confirmExitWindow, { title: texts.tip });
        if (answer !== true) return;
      }
      if (shown()) await exit();
    } finally {
      busy.current = false;
    }
  };

  return h(
    SaveSlot.Provider,
    { value: save },
    h(NestedPagedSheet, {
      builder,
      onPop: () => void handleDismiss(false),
      onDismiss: handleDismiss,
    }),
  );
}

/** The sheet's own scope: the overrides on top of the container the sheet was opened from. */
function SheetScope({
  parent,
  overrides,
  children,
}: {
  readonly parent: ProviderContainer;
  readonly overrides: readonly Override[];
  readonly children?: ReactNode;
}) {
  const [scope] = useState(() => new ProviderContainer({ parent, overrides }));
  useEffect(() => () => scope.dispose(), [scope]);
  return h(ProviderScope, { container: scope }, children);
}

export const NestedFormSheet = Object.assign(NestedFormSheetView, {
  /**
   * Makes `save` the save action of the enclosing nested form sheet, for as long as the calling
   * editor is shown; outside one nothing happens. Called while the editor renders.
   */
  bindSave(save: Save): void {
    const slot = useContext(SaveSlot);
    const latest = useRef(save);
    latest.current = save;
    useLayoutEffect(() => {
      if (!slot) return;
      const bound: Save = () => latest.current();
      slot.current = bound;
      return () => {
        if (slot.current === bound) slot.current = undefined;
      };
    }, [slot]);
  },
});

/**
 * Opens `builder` as the first page of a form sheet whose scope carries `overrides`, under the
 * profile id when one is given; completes when the sheet closes.
 */
export async function showNestedFormSheet<T>(
  context: FormSheetContext,
  valueOf: (container: ProviderContainer) => T,
  builder: () => ReactNode,
  overrides: readonly Override[],
  profileId: bigint | null = null,
): Promise<void> {
  const content = () => {
    const sheet = h(NestedFormSheet<T>, { valueOf, builder });
    return h(
      SheetScope,
      { parent: context.container, overrides },
      profileId === null ? sheet : h(ProfileIdProvider, { profileId }, sheet),
    );
  };
  await showFormSheet(context, content, { backgroundColor: TRANSPARENT, detents: DETENTS });
}

// A dialog route names its dialog after the dialog's title: the title reports its element id here.
import { createContext, useContext, useLayoutEffect } from 'react';

export const DialogLabelContext = createContext<((id: string | undefined) => void) | undefined>(undefined);

/** Names the enclosing dialog route after the element with `id` while the caller is mounted. */
export function useDialogLabel(id: string): void {
  const label = useContext(DialogLabelContext);
  useLayoutEffect(() => {
    if (!label) return;
    label(id);
    return () => label(undefined);
  }, [label, id]);
}

import { useEffect, useState, type ReactNode } from 'react';
import type { ValueNotifier } from 'trevisk_ui';

/** Rebuilds its row only when the row's own selected state flips. */
export function RecordSelected<V>(props: {
  readonly selection: ValueNotifier<V>;
  readonly isSelected: (value: V) => boolean;
  readonly builder: (selected: boolean) => ReactNode;
}): ReactNode {
  const { selection, isSelected } = props;
  const [selected, setSelected] = useState(() => isSelected(selection.value));
  useEffect(() => {
    const listener = () => setSelected(isSelected(selection.value));
    listener();
    selection.addListener(listener);
    return () => selection.removeListener(listener);
    // The test is a fresh function each build; the selection it reads is what matters.
  }, [selection]);
  return props.builder(selected);
}

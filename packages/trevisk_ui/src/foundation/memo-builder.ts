// Keeps its built content while its declared dependencies stay equal element by element, even when
// it is given a new builder. Views inside still follow the scopes they read themselves.
import { type ReactNode, useRef } from 'react';

export interface MemoBuilderProps {
  readonly dependencies: readonly unknown[];
  readonly builder: () => ReactNode;
}

const sameDependencies = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

export function MemoBuilder({ dependencies, builder }: MemoBuilderProps) {
  const kept = useRef<{ dependencies: readonly unknown[]; content: ReactNode } | null>(null);
  if (!kept.current || !sameDependencies(kept.current.dependencies, dependencies))
    kept.current = { dependencies, content: builder() };
  return kept.current.content;
}

// Whether glass is on in a subtree and at which quality, and the groups whose panes share one
// capture level.
import { createContext, createElement, useContext, useMemo, useState, type ReactNode } from 'react';
import type { LiquidGlassQuality } from './liquid-glass-quality';

interface ScopeValue {
  readonly enabled: boolean | undefined;
  readonly quality: LiquidGlassQuality | undefined;
}

const ScopeContext = createContext<ScopeValue | null>(null);

export interface LiquidGlassScopeProps {
  readonly enabled?: boolean | undefined;
  readonly quality?: LiquidGlassQuality | undefined;
  readonly children?: ReactNode;
}

export function LiquidGlassScope({ enabled, quality, children }: LiquidGlassScopeProps) {
  const value = useMemo(() => ({ enabled, quality }), [enabled, quality]);
  return createElement(ScopeContext.Provider, { value }, children);
}

/** Glass is on here: kit views choose between glass and a flat surface by it. */
export function useLiquidGlassEnabled(): boolean {
  return useContext(ScopeContext)?.enabled ?? false;
}

export function useLiquidGlassQuality(): LiquidGlassQuality {
  return useContext(ScopeContext)?.quality ?? 'ultra';
}

// Read without subscribing: a group never changes what its panes rebuild for.
const GroupContext = createContext<unknown>(undefined);

export interface LiquidGlassGroupProps {
  /** Groups with one tag form one group; without a tag the group is its own. */
  readonly tag?: unknown;
  readonly children?: ReactNode;
}

export function LiquidGlassGroup({ tag, children }: LiquidGlassGroupProps) {
  const [own] = useState(() => ({}));
  return createElement(GroupContext.Provider, { value: tag ?? own }, children);
}

/** The nearest group's key; panes with identical keys never push each other up a level. */
export function useLiquidGlassGroupKey(): unknown {
  return useContext(GroupContext);
}

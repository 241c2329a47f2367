// Hands the text measuring service of the app's text scale to every view below.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { useListTextScale } from '../lists/list-text-scope';
import type { Measure } from './measure';

const MeasureContext = createContext<Measure | null>(null);

export function MeasureScope({
  measure,
  children,
}: {
  readonly measure: Measure;
  readonly children?: ReactNode;
}) {
  return createElement(MeasureContext.Provider, { value: measure }, children);
}

export function useMeasure(): Measure {
  const measure = useContext(MeasureContext);
  if (!measure)
    throw new Error('No MeasureScope above this view: the app root installs one above every page');
  return measure;
}

/** The height of a one-line list row for the list text scale in effect. */
export function useListRowHeight(): number {
  return useMeasure().listRowHeight(useListTextScale());
}

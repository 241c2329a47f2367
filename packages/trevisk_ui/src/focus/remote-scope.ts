// Whether remote-control handling is on for a subtree. Views read it through the hook; the
// traversal policies, which work on elements, read the mark the adapter puts on its element.
import { createContext, createElement, useContext, type ReactNode } from 'react';

const RemoteScopeContext = createContext(false);
const REMOTE = 'data-remote-focus';

export function RemoteScope({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  return createElement(RemoteScopeContext.Provider, { value: enabled }, children);
}

/** Whether the nearest remote focus adapter has remote handling on; false without one. */
export function useRemoteFocusEnabled(): boolean {
  return useContext(RemoteScopeContext);
}

/** The attributes that tell element code whether remote handling is on below an element. */
export const remoteMark = (enabled: boolean) => ({ [REMOTE]: enabled ? 'on' : 'off' });

/** Read from the element tree, without a dependency: whether remote handling is on at `element`. */
export function isRemoteAt(element: Element): boolean {
  return element.closest(`[${REMOTE}]`)?.getAttribute(REMOTE) === 'on';
}

/** Whether remote handling is on anywhere in `document`. */
export function isRemoteIn(document: Document): boolean {
  return document.querySelector(`[${REMOTE}="on"]`) !== null;
}

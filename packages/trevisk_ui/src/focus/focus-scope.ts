// The views of the focus tree: scopes (pages, routes) and traversal groups with their policies.
import { createElement, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FocusManager } from './focus-manager';
import {
  FocusScopeNode,
  attachGroup,
  attachScope,
  type DirectionalEdgeBehavior,
  type FocusRoute,
  type TraversalPolicy,
} from './focus-tree';
import type { Listenable } from '../foundation/listenable';

const contents = { display: 'contents' } as const;

export interface FocusScopeProps {
  /** Traversal never enters the scope from outside (a covered page). */
  readonly skipTraversal?: boolean;
  readonly directionalEdgeBehavior?: DirectionalEdgeBehavior;
  /** The route whose page the scope holds; focus follows its navigator's pushes and pops. */
  readonly route?: FocusRoute;
  readonly children?: ReactNode;
}

export function FocusScope({
  skipTraversal = false,
  directionalEdgeBehavior = 'stop',
  route,
  children,
}: FocusScopeProps) {
  const element = useRef<HTMLDivElement>(null);
  const [node, setNode] = useState<FocusScopeNode>();
  useLayoutEffect(() => {
    const created = new FocusScopeNode(element.current!);
    setNode(created);
    return attachScope(created);
  }, []);
  useLayoutEffect(() => {
    if (!node) return;
    node.skipTraversal = skipTraversal;
    node.directionalEdgeBehavior = directionalEdgeBehavior;
    node.route = route;
  }, [node, skipTraversal, directionalEdgeBehavior, route]);
  useLayoutEffect(() => {
    const navigator = route?.navigator as Partial<Listenable> | undefined;
    if (!navigator?.addListener || !navigator.removeListener) return;
    const document = element.current!.ownerDocument;
    // After the pages have been drawn for the new stack.
    const onChange = () => setTimeout(() => FocusManager.instance.routesChanged(document, navigator));
    navigator.addListener(onChange);
    return () => navigator.removeListener!(onChange);
  }, [route]);
  return createElement('div', { ref: element, style: contents }, children);
}

/**
 * The focus scope of an app page: at its edges directional moves continue in the enclosing scope
 * instead of stopping inside the page.
 */
export function PageFocusScope({ children }: { children?: ReactNode }) {
  return createElement(FocusScope, { directionalEdgeBehavior: 'parentScope' }, children);
}

/** Directional moves from the elements below it follow `policy`; none leaves the outer group's. */
export function FocusTraversalGroup({
  policy,
  children,
}: {
  policy: TraversalPolicy | undefined;
  children?: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => attachGroup(element.current!, policy), [policy]);
  return createElement('div', { ref: element, style: contents }, children);
}

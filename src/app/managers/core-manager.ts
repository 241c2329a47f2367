import { createElement, Fragment, useEffect, type ReactNode } from 'react';
import { useContainer } from '../../platform/providers/use-provider';
import type { CoreContainerActions } from '../core-events/core-container-actions';
import { CoreContainerState } from '../core-events/core-container-state';

/**
 * The manager layer that keeps the core in step with the app while it is in the view tree; it shows
 * its child unchanged.
 */
export function CoreManager(props: {
  readonly actions: CoreContainerActions;
  readonly children?: ReactNode;
}) {
  const container = useContainer();
  const { actions } = props;
  useEffect(() => {
    const state = new CoreContainerState(container, actions);
    return () => state.dispose();
  }, [container, actions]);
  return createElement(Fragment, null, props.children);
}

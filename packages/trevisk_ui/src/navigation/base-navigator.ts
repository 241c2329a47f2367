// The one entry point through which screens open pages: a card on the mobile layout, a fading page
// on the wide one. A fading page that a layout switch drops while it is open opens again, in the
// layout then in force, and its first caller receives the reopened page's result.
import { type ReactNode, createElement, useContext, useEffect, useMemo, useRef } from 'react';
import type { NavigatorStore } from './navigator-store';
import { CardPageRoute, FadePageRoute } from './page-routes';
import { NavigatorScope, type NavigatorScopeValue } from './route-scope';

/** Where a push comes from: the nearest navigator now, its layout, and whether the view still lives. */
export interface NavigationContext {
  readonly navigator: NavigatorStore | undefined;
  readonly mobile: boolean;
  readonly mounted: boolean;
}

/** Reports that its page left the screen (a route dropped or finished). */
function DropWatch(props: { onDrop: () => void; children?: ReactNode }) {
  const onDrop = useRef(props.onDrop);
  useEffect(() => () => onDrop.current(), []);
  return props.children;
}

function pushPage<T>(context: NavigationContext, page: ReactNode): Promise<T | undefined> {
  const navigator = context.navigator;
  if (!navigator) return Promise.reject(new Error('there is no navigator to open the page on'));
  if (context.mobile) return navigator.push(new CardPageRoute(() => page)) as Promise<T | undefined>;
  let answered = false;
  let settle!: (result: Promise<T | undefined> | T | undefined) => void;
  const result = new Promise<T | undefined>((resolve) => (settle = resolve));
  const reopenIfDropped = () => {
    if (answered) return;
    answered = true;
    void navigator.scheduler.endOfFrame.then(() =>
      settle(context.mounted ? pushPage<T>(context, page) : undefined),
    );
  };
  const route = new FadePageRoute(() => createElement(DropWatch, { onDrop: reopenIfDropped }, page));
  void navigator.push(route).then((value) => {
    if (answered) return;
    answered = true;
    settle(value as T | undefined);
  });
  return result;
}

export const BaseNavigator = { push: pushPage };

/** The calling view's navigation context; it reads the navigator and layout in force at each push. */
export function useNavigationContext(): NavigationContext {
  const scope = useContext(NavigatorScope);
  const latest = useRef<NavigatorScopeValue | undefined>(scope);
  latest.current = scope;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get navigator() {
        return latest.current?.navigator;
      },
      get mobile() {
        return latest.current?.mobile ?? true;
      },
      get mounted() {
        return mounted.current;
      },
    }),
    [],
  );
}

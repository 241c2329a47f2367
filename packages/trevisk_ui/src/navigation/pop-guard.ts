// A page that asks before it is popped (unsaved edits, a running scan). Local history entries of
// the page (an open search layer) still pop first, without asking.
import { createContext, createElement, type ReactNode, useContext, useEffect, useRef } from 'react';
import { useRouteOf } from './route-scope';
import { ModalRoute, type PopEntry } from './routes';

export interface PopGuardProps {
  /** Whether the pop may go ahead; none lets every pop through. */
  readonly guard?: () => Promise<boolean>;
  /** Awaited after a guarded pop went ahead. */
  readonly onPopped?: () => Promise<void> | void;
  readonly children?: ReactNode;
}

interface GuardSlot {
  readonly depth: number;
  readonly props: { readonly current: PopGuardProps };
  mounted: boolean;
}

const GuardDepth = createContext(0);

// The guards of one route answer a back one after another, innermost first, and the first refusal
// ends it: a section that only clears its selection keeps the page without the page being asked
// whether it may be left.
class RouteGuards implements PopEntry {
  private readonly slots: GuardSlot[] = [];

  constructor(private readonly route: ModalRoute) {}

  add(slot: GuardSlot): void {
    if (this.slots.length === 0) this.route.registerPopEntry(this);
    this.slots.push(slot);
  }

  remove(slot: GuardSlot): void {
    this.slots.splice(this.slots.indexOf(slot), 1);
    if (this.slots.length > 0) return;
    this.route.unregisterPopEntry(this);
    routeGuards.delete(this.route);
  }

  get canPop(): boolean {
    return this.route.hasLocalHistory || this.guarding().length === 0;
  }

  onPopInvoked(didPop: boolean): void {
    if (didPop) return;
    const guarding = this.guarding();
    if (guarding.length === 0) return;
    if (this.route.hasLocalHistory) {
      this.route.navigator?.pop();
      return;
    }
    void this.ask(guarding);
  }

  private guarding(): GuardSlot[] {
    return this.slots.filter((slot) => slot.props.current.guard).sort((a, b) => b.depth - a.depth);
  }

  private async ask(guarding: readonly GuardSlot[]): Promise<void> {
    for (const slot of guarding) {
      const allowed = (await slot.props.current.guard?.()) ?? true;
      if (!slot.mounted || !allowed) return;
    }
    if (!this.route.isCurrent) return;
    this.route.navigator?.pop();
    for (const slot of guarding) await slot.props.current.onPopped?.();
  }
}

const routeGuards = new WeakMap<ModalRoute, RouteGuards>();

export function PopGuard(props: PopGuardProps): ReactNode {
  const route = useRouteOf();
  const depth = useContext(GuardDepth) + 1;
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    if (!(route instanceof ModalRoute)) return;
    let guards = routeGuards.get(route);
    if (!guards) routeGuards.set(route, (guards = new RouteGuards(route)));
    const slot: GuardSlot = { depth, props: latest, mounted: true };
    guards.add(slot);
    return () => {
      slot.mounted = false;
      guards.remove(slot);
    };
  }, [route, depth]);
  return createElement(GuardDepth.Provider, { value: depth }, props.children);
}

// The sheet layout of a page: content scrolling under a floating tool bar with its drag handle, and an
// optional bottom bar that rises with the snap sheet's overhang.
import {
  createContext,
  createElement as h,
  useContext,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { AppShape } from '../foundation/app-radius';
import type { Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import type { ValueListenable } from '../foundation/listenable';
import { shapeCss } from '../foundation/shape-css';
import { Surface } from '../foundation/surface';
import { useColorScheme } from '../foundation/theme';
import { FloatingHeader } from './floating-header';
import { useIsSheetPage } from './sheet-provider';

const OverhangContext = createContext<ValueListenable<number> | null>(null);

/** Carries how far a snap sheet hangs below its lowest stop down to its bottom bar. */
export function SheetOverhangScope({
  overhang,
  children,
}: {
  readonly overhang: ValueListenable<number>;
  readonly children?: ReactNode;
}) {
  return h(OverhangContext.Provider, { value: overhang }, children);
}

export function useSheetOverhang(): ValueListenable<number> | null {
  return useContext(OverhangContext);
}

/** Sheets never stretch their content to a stop: this depends on the scope and answers false. */
export function useSheetFillsDetent(): boolean {
  useContext(OverhangContext);
  return false;
}

/** Moves its child up by the sheet's overhang, following every change of it. */
export function SheetOverhangLift({ children }: { readonly children?: ReactNode }) {
  const overhang = useSheetOverhang();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const sync = () => {
      const v = overhang?.value ?? 0;
      box.current!.style.transform = v === 0 ? '' : `translateY(${-v}px)`;
    };
    sync();
    overhang?.addListener(sync);
    return () => overhang?.removeListener(sync);
  }, [overhang]);
  return h('div', { ref: box, 'data-overhang-lift': '' }, children);
}

export function SheetDragHandle() {
  const scheme = useColorScheme();
  return h(
    'div',
    { style: { paddingTop: 6, display: 'flex', justifyContent: 'center' } },
    h('div', {
      'data-drag-handle': '',
      style: {
        width: 28,
        height: 4,
        ...shapeCss(AppShape.all(2)),
        background: cssColor(scheme.onSurfaceVariant),
      },
    }),
  );
}

export interface SheetToolBarProps {
  readonly showHandle: boolean;
  readonly children?: ReactNode;
}

export function SheetToolBar({ showHandle, children }: SheetToolBarProps) {
  // In a paged sheet's page the paged sheet draws the handle itself.
  const handle = showHandle && !useIsSheetPage();
  return h(
    'div',
    {
      'data-sheet-tool-bar': '',
      style: {
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        // With a handle, taps on its empty parts stay off the content scrolled under it.
        pointerEvents: showHandle ? 'auto' : 'none',
      },
    },
    handle ? h(SheetDragHandle) : h('div', { style: { height: 10 } }),
    h('div', { style: { pointerEvents: 'auto' } }, children),
    h('div', { style: { height: 10 } }),
  );
}

export interface FloatingHeaderBodyProps {
  readonly color: Color;
  readonly toolBar: ReactNode;
  readonly body: ReactNode;
  readonly footer?: ReactNode;
}

export function FloatingHeaderBody({ color, toolBar, body, footer }: FloatingHeaderBodyProps) {
  return h(
    'div',
    { 'data-floating-header-body': '', style: { position: 'relative', overflow: 'clip', minHeight: 0 } },
    body,
    h(
      'div',
      { style: { position: 'absolute', top: 0, left: 0, right: 0 } },
      h(FloatingHeader, { color, solidFraction: 0.5, fadeExtent: 0 }, toolBar),
    ),
    footer === undefined || footer === null
      ? null
      : h(
          'div',
          { style: { position: 'absolute', left: 0, right: 0, bottom: 0 } },
          h(SheetOverhangLift, null, h(Surface, null, footer)),
        ),
  );
}

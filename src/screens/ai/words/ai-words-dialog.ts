// The trainer's dialogs: a title, a scrolling body and a row of actions over a scrim.
import { createElement as h, type CSSProperties, type ReactNode } from 'react';
import { SurfaceLevel, cssColor, useColorScheme } from 'trevisk_ui';
import { actionButton } from '../apps/ai-app-frame';

export interface AiWordsDialogAction {
  readonly label: string;
  readonly onPress: () => void;
}

const scrim: CSSProperties = {
  position: 'fixed',
  inset: 0,
  background: 'rgba(0,0,0,0.32)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 10,
};
const box: CSSProperties = {
  boxSizing: 'border-box',
  borderRadius: 20,
  padding: 20,
  width: 'min(420px, 90vw)',
  maxHeight: '80vh',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
};

export function AiWordsDialog({
  title,
  children,
  actions,
}: {
  readonly title: string;
  readonly children?: ReactNode;
  readonly actions: readonly AiWordsDialogAction[];
}) {
  const scheme = useColorScheme();
  // The dialog's own surface, so that its text reads in light and dark alike.
  const surface = {
    background: cssColor(SurfaceLevel.colorOf('card', scheme)),
    color: cssColor(scheme.onSurface),
  };
  return h(
    'div',
    { style: scrim },
    h(
      'div',
      { role: 'dialog', 'aria-label': title, style: { ...box, ...surface } },
      h('h2', { style: { margin: 0, fontSize: 18 } }, title),
      h('div', { style: { overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 } }, children),
      h(
        'div',
        { style: { display: 'flex', justifyContent: 'flex-end', gap: 8 } },
        actions.map((action) => actionButton(action.label, action.onPress)),
      ),
    ),
  );
}

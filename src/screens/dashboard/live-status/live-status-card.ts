// The face of one live status card: a hero on a coloured panel above, a title, a description and
// at most one button below. Items that need a confirmation turn the lower part into one.
import { createElement as h, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  AppShape,
  ButtonStyle,
  FilledButton,
  SurfaceLevel,
  SurfaceScope,
  cssColor,
  shapeCss,
  useColorScheme,
  useListenable,
  type Animation,
  type Color,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { FadingLabel } from '../cards/fading-label';
import { confirmOf, type LiveStatus, type LiveStatusConfirm } from './live-status';
import { cardLevelOf, confirmationOf, faceOf, inert, type Face } from './live-status-face';
import { CardText } from './live-status-text';

function CardButton({
  label,
  background,
  foreground,
  onPressed,
}: {
  label: string;
  background: Color;
  foreground: Color;
  onPressed: () => void;
}) {
  // The infinite minimum width makes the button fill its parent, and a radius far above half of
  // the 44px height gives it fully round ends.
  const style = ButtonStyle.from({
    backgroundColor: background,
    foregroundColor: foreground,
    minimumSize: { width: Infinity, height: 44 },
    tapTargetSize: 'shrinkWrap',
    shape: AppShape.all(1000),
  });
  return h(FilledButton, { style, onPressed }, h(FadingLabel, { text: label }));
}

/** The normal part and, when there is one, the confirmation part, stacked and cross-faded at t. */
function CrossFade({
  t,
  asking,
  normal,
  confirmation,
}: {
  /**
   * Progress from 0, the normal part alone, to 1, the confirmation alone.
   */
  t: number;
  /**
   * The direction of the change: it decides which part takes input, whatever t is.
   */
  asking: boolean;
  normal: ReactNode;
  confirmation?: ReactNode;
}) {
  // Either condition is needed: asking covers the first frame of opening, when t is still 0, and t
  // > 0 keeps the confirmation mounted while it fades out. At t = 0.25 while opening, the normal
  // part has opacity 0.75 and is inert, and the confirmation has 0.25 and takes input.
  const both = confirmation !== undefined && (t > 0 || asking);
  // The face that is going away takes neither pointers nor focus.
  const layer = (child: ReactNode, opacity: number, off: boolean) =>
    h(
      'div',
      {
        style: { gridArea: '1 / 1', opacity, pointerEvents: off ? 'none' : undefined, minHeight: 0 },
        inert: off || undefined,
      },
      child,
    );
  // The normal face keeps its place in the tree, so a control in it keeps its focus.
  return h(
    'div',
    { style: { display: 'grid', overflow: both ? 'clip' : undefined } },
    both ? layer(normal, 1 - t, asking) : layer(normal, 1, false),
    both && layer(confirmation, t, !asking),
  );
}

function Lines({ title, description }: { title: string; description: string }) {
  const scheme = useColorScheme();
  return h(
    'div',
    { style: { display: 'flex', flexDirection: 'column', gap: 2 } },
    h(CardText, { role: 'headline', color: scheme.onSurface }, title),
    h(
      CardText,
      { role: 'footnote', color: scheme.onSurfaceVariant, tabular: true, maxLines: 6 },
      description,
    ),
  );
}

export interface StatusCardProps {
  readonly status: LiveStatus;
  /** 0 shows the normal face, 1 the confirmation. */
  readonly askAnimation: Animation;
  /** The confirmation is opening or open. */
  readonly asking: boolean;
  /**
   * Called by the normal button, and only when the face's button has asks set; otherwise that
   * button gets the inert handler.
   */
  readonly onAsk: () => void;
  /**
   * Called by both confirmation buttons, the cancelling one and the confirming one.
   */
  readonly onUnask: () => void;
}

/**
 * Fades the text and the button row as two separate stacks, driven by the same t and asking so
 * that they stay in step. Its fixed height keeps the hero panel from changing size when the texts
 * do.
 */
function LowerPart({
  face,
  confirm,
  askAnimation,
  asking,
  onAsk,
  onUnask,
}: Omit<StatusCardProps, 'status'> & { face: Face; confirm: LiveStatusConfirm | undefined }) {
  // Renders again as the animation moves, so that the t read below is current.
  useListenable(askAnimation);
  const lower = useRef<HTMLDivElement>(null);
  // Starts at the current value, so mounting a card that is already asking moves no focus.
  const wasAsking = useRef(asking);
  // Focus on the face that turns away moves to the first button of the one that turns up.
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after every render, animation frames included.
    // This check lets only a real flip of asking through.
    if (wasAsking.current === asking) return;
    wasAsking.current = asking;
    const element = lower.current!;
    const active = element.ownerDocument.activeElement;
    // Focus outside the lower part stays where it is; only a user who was on one of these buttons
    // is moved along.
    if (!(active instanceof Node && element.contains(active))) return;
    // For the confirmation the first button is the cancel button, so pressing Enter again right
    // after asking doesn't confirm. The query depends on the data-face names set below.
    element
      .querySelector<HTMLElement>(`[data-face="${asking ? 'confirmation' : 'normal'}"] [role="button"]`)
      ?.focus();
  });
  const scheme = useColorScheme();
  const texts = useAppLocalizations();
  const inner = SurfaceLevel.colorOf(SurfaceLevel.raised(cardLevelOf(scheme)), scheme);
  const t = askAnimation.value;
  // Undefined for a status without a confirmation; CrossFade then shows the normal part alone at
  // full opacity, whatever t is.
  const question = confirm && confirmationOf(confirm, texts);
  // A face without a button gets no button row, and that includes the confirmation's buttons.
  const button = face.button;
  // Of the 128px, padding takes 16 and a button at least 44, which leaves the text at most 68.
  return h(
    'div',
    {
      ref: lower,
      'data-lower': '',
      style: {
        height: 128,
        flex: 'none',
        boxSizing: 'border-box',
        padding: '12px 8px 4px',
        display: 'flex',
        flexDirection: 'column',
      },
    },
    // The text may run past its box downwards; it is cut at the box.
    h(
      'div',
      { style: { flex: 1, minHeight: 0, overflow: 'clip' } },
      h(CrossFade, {
        t,
        asking,
        normal: h(Lines, { title: face.title, description: face.description }),
        confirmation: question && h(Lines, { title: question.title, description: question.description }),
      }),
    ),
    button &&
      h(CrossFade, {
        t,
        asking,
        normal: h(
          'div',
          { 'data-face': 'normal' },
          h(CardButton, {
            label: button.label,
            background: button.background,
            foreground: button.foreground,
            onPressed: button.asks ? onAsk : inert,
          }),
        ),
        confirmation:
          question &&
          h(
            'div',
            { 'data-face': 'confirmation', style: { display: 'flex', gap: 8 } },
            h(
              'div',
              { style: { flex: 1, minWidth: 0 } },
              h(CardButton, {
                label: texts.cancel,
                background: inner,
                foreground: scheme.onSurface,
                onPressed: onUnask,
              }),
            ),
            h(
              'div',
              { style: { flex: 1, minWidth: 0 } },
              h(CardButton, {
                label: question.label,
                background: scheme.error,
                foreground: scheme.onError,
                onPressed: onUnask,
              }),
            ),
          ),
      }),
  );
}

/**
 * Works out the card's colours once and builds the face from them: the hero goes into the upper
 * panel, the texts and the button into LowerPart. The card is positioned absolutely with inset 0,
 * so it takes its size from the nearest positioned ancestor.
 */
export function StatusCard({ status, ...rest }: StatusCardProps) {
  const scheme = useColorScheme();
  const texts = useAppLocalizations();
  const level = cardLevelOf(scheme);
  const surface = SurfaceLevel.colorOf(level, scheme);
  // One surface level above the card, so that elements drawn in it stand out from the card's own
  // colour.
  const inner = SurfaceLevel.colorOf(SurfaceLevel.raised(level), scheme);
  const face = faceOf(status, scheme, texts, surface, inner);
  return h(
    SurfaceScope,
    { level },
    h(
      'div',
      {
        'data-status-card': status.key,
        style: {
          position: 'absolute',
          inset: 0,
          padding: 8,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        },
      },
      h(
        'div',
        {
          'data-hero-panel': '',
          style: {
            flex: 1,
            minHeight: 0,
            position: 'relative',
            ...shapeCss(AppShape.all(26)),
            background: cssColor(face.panel),
            display: 'grid',
            placeItems: 'center',
          },
        },
        face.hero,
      ),
      h(LowerPart, { face, confirm: confirmOf(status), ...rest }),
    ),
  );
}

// The chat's status header: the notes under its title, the VPN line and its round buttons.
import { createElement as h, type ReactNode, type Ref } from 'react';
import { GlyphIcon, cssColor, textStyleCss, useAppTextStyle, useColorScheme } from 'trevisk_ui';
import { PageLabel } from '../../../enum/page-label';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { XboardAiAssistant } from '../../../models/panel/xboard-ai-overview';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { AutoConnectPhase, autoConnectProvider } from '../../../providers/quick-connect/auto-connect';
import { focusedNodeProvider } from '../../../providers/quick-connect/quick-connect-providers';
import { isStartProvider } from '../../../providers/state/is-start-provider';
import { currentPageLabelProvider } from '../../../providers/state/view-state-providers';
import { chevronRightGlyph, gridGlyph } from '../../../ui/glyphs/ai-chat-glyphs';
import type { AiEffectiveModel } from './ai-effective-model';

// Replies slower than this to their first token get a note suggesting a faster model.
const SLOW_FIRST_TOKEN_MS = 8000;

/** The notes under the header's title, joined into one line; empty when none holds. */
export function aiHeaderNotes(
  effective: AiEffectiveModel,
  texts: ReturnType<typeof useAppLocalizations>,
  chat: { readonly temporary?: boolean; readonly assistant?: XboardAiAssistant | null } = {},
): string {
  // The notes are pushed in a fixed order: the downgrade, the assistant, the temporary chat, then
  // the slow model. Each test stands alone, so any mix can show, and with no note pushed the join
  // gives an empty string.
  const notes: string[] = [];
  // The text names both the model given up and the one used instead, so both must be known. With a
  // downgrade but no model in its place, no note is made.
  if (effective.downgradedFrom !== null && effective.model !== null) {
    notes.push(texts.aiChatDowngraded(effective.downgradedFrom, effective.model.name));
  }
  if (chat.assistant) notes.push(`${texts.aiAssistantCurrent}: ${chat.assistant.name}`);
  if (chat.temporary) notes.push(texts.aiChatTemporary);
  // With no model, or no measured time for it, the latency counts as 0 and can never pass the
  // limit, so an unmeasured model isn't called slow.
  const latency = effective.model?.firstTokenMs ?? 0;
  // The limit itself is not slow: 8000 ms gives no note. Above it the time is rounded to whole
  // seconds, so 8400 ms is reported as 8 and 12600 ms as 13.
  if (latency > SLOW_FIRST_TOKEN_MS) {
    notes.push(texts.aiSlowFirstToken(Math.round(latency / 1000)));
  }
  return notes.join(' · ');
}

// Phases whose own message is the line, and which show nothing without one.
const QUIET_PHASES: ReadonlySet<AutoConnectPhase> = new Set([
  AutoConnectPhase.failed,
  AutoConnectPhase.needsConfirm,
  AutoConnectPhase.manualBlocked,
  AutoConnectPhase.directMode,
]);

/** The VPN line under the header: what automatic connection is doing, else whether the VPN runs. */
export function VpnStatusLine(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const scheme = useColorScheme();
  const footnote = useAppTextStyle('footnote');
  const running = useProvider(isStartProvider);
  const node = useProvider(focusedNodeProvider) ?? '';
  const auto = useProvider(autoConnectProvider);
  // The order of the tests decides what is shown. What automatic connection reports comes before
  // the running state, so even with the VPN running a phase from the quiet set shows only its own
  // message. The running state is looked at only in the phases left over, where the node's name
  // and the note of a choice by hand are added if present.
  let text: string;
  // An empty message falls back to the general text as a missing one does, so the line is never
  // blank while connecting.
  if (auto.phase === AutoConnectPhase.connecting) text = auto.message || texts.aiAutoConnecting;
  else if (QUIET_PHASES.has(auto.phase)) text = auto.message ?? '';
  else if (running)
    text = `${texts.aiConnected}${node === '' ? '' : ` · ${node}`}${auto.manualNode === null ? '' : texts.aiChosenByHand}`;
  else text = texts.aiNotConnected;
  // A quiet phase without a message ends here and the whole button is left out. The return must
  // stay below the hooks above, since React needs them called in the same order on every render.
  if (text === '') return null;
  const shown = text;
  const muted = scheme.onSurfaceVariant;
  return h(
    'button',
    {
      type: 'button',
      'data-ai-vpn-line': '',
      'aria-label': shown,
      // The notifier is read at the click, so this component doesn't subscribe to the page label
      // and isn't rendered again when it changes. The void drops the value of the assignment, so
      // the handler returns nothing.
      onClick: () => void (container.readNotifier(currentPageLabelProvider).value = PageLabel.dashboard),
      style: {
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        margin: '4px 0 2px',
        padding: 0,
        background: 'none',
        border: 'none',
        cursor: 'pointer',
        textAlign: 'left',
      },
    },
    h(GlyphIcon, { glyph: gridGlyph, size: 16, color: running ? scheme.primary : muted }),
    h(
      'span',
      {
        style: {
          ...textStyleCss(footnote),
          color: cssColor(muted),
          flex: 1,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        },
      },
      shown,
    ),
    h(GlyphIcon, { glyph: chevronRightGlyph, size: 16, color: muted }),
  );
}

/** A round button of the header, 40 across, on the surface container colour. */
export function RoundButton(props: {
  /**
   * Handed on to the button element itself, so the owner can reach it, for instance to give the
   * focus back.
   */
  readonly ref?: Ref<HTMLButtonElement>;
  readonly label: string;
  readonly glyph: Parameters<typeof GlyphIcon>[0]['glyph'];
  /**
   * Left out, the attribute is not rendered and the button is announced as a plain one. False
   * still renders it, which marks a toggle that is off.
   */
  readonly pressed?: boolean;
  readonly onTap: () => void;
}): ReactNode {
  const scheme = useColorScheme();
  return h(
    'button',
    {
      ref: props.ref,
      type: 'button',
      'aria-label': props.label,
      'aria-pressed': props.pressed,
      title: props.label,
      onClick: props.onTap,
      style: {
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: 20,
        border: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(scheme.surfaceContainer),
        cursor: 'pointer',
      },
    },
    h(GlyphIcon, { glyph: props.glyph, size: 20, color: scheme.onSurface }),
  );
}

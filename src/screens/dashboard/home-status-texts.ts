// The texts of the home tab's status rows, computed from the watched values on every build.
import { traffic } from '../../app/number-formats';
import { Mode } from '../../enum/mode';
import { ModeL10n } from '../../l10n/enum-labels';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { Traffic } from '../../models/core/traffic';
import { show } from '../../models/traffic-show';
import { getTimeText } from '../../services/time/duration-text';
import { HomeConnectionState } from './home-connection-state';

const JOIN = ' · ';

/**
 * The checks run from the strongest to the weakest, so a node name shows only when connected and
 * not in direct mode.
 */
export function switchTitle(
  texts: AppLocalizations,
  state: HomeConnectionState,
  mode: Mode,
  nodeName: string | null,
): string {
  if (state === HomeConnectionState.disconnected) return texts.homeNotConnected;
  if (state === HomeConnectionState.connecting) return texts.connecting;
  if (mode === Mode.direct) return texts.modeDirectConnection;
  return nodeName ?? texts.homeConnected;
}

export interface SwitchSubtitleInputs {
  readonly state: HomeConnectionState;
  readonly mode: Mode;
  readonly stopReason: string | null;
  readonly runTime: number | null;
  /** The newest sample; none reads as zero. */
  readonly traffic: Traffic | undefined;
}

export function switchSubtitle(texts: AppLocalizations, inputs: SwitchSubtitleInputs): string {
  const { state, mode, stopReason, runTime } = inputs;
  if (state === HomeConnectionState.disconnected) {
    // An empty reason counts as none, which avoids a text that ends in a bare separator.
    if (stopReason === null || stopReason === '') return texts.homeConnectHint;
    return `${texts.homeNotConnected}${JOIN}${stopReason}`;
  }
  if (state === HomeConnectionState.connecting) return texts.connecting;
  // From here on the state is connected. The parts keep a fixed order: state, direct mode, run
  // time, speeds.
  const parts = [texts.homeConnected];
  if (mode === Mode.direct) parts.push(texts.modeDirectConnection);
  // Only null leaves the time out; a run time of 0 is still shown.
  if (runTime !== null) parts.push(getTimeText(runTime));
  // The speeds are part of every connected subtitle, so a missing sample gives zeros and not a
  // shorter text.
  const up = show(traffic(inputs.traffic?.up ?? 0));
  const down = show(traffic(inputs.traffic?.down ?? 0));
  parts.push(`↑ ${up}/s ↓ ${down}/s`);
  return parts.join(JOIN);
}

/**
 * Direct mode alone gets its description after the label, as in 'Direct · No proxy node is used.';
 * global gives just 'Global proxy'.
 */
export function routingSubtitle(mode: Mode): string {
  const label = ModeL10n.label(mode);
  return mode === Mode.direct ? `${label}${JOIN}${ModeL10n.description(mode)}` : label;
}

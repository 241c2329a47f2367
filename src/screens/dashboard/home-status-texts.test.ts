/*
 * Checks how core status and run state combine into one connection state, and how the switch
 * title, switch subtitle and routing text follow from it. The expected texts are English.
 */
import { describe, expect, it } from 'vitest';
import { CoreStatus } from '../../enum/core-status';
import { Mode } from '../../enum/mode';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { Traffic } from '../../models/core/traffic';
import { HomeConnectionState, homeConnectionStateOf } from './home-connection-state';
import { routingSubtitle, switchSubtitle, switchTitle } from './home-status-texts';

const texts = lookupAppLocalizations({ languageCode: 'en' });
const { connected, connecting, disconnected } = HomeConnectionState;

describe('the status rows of the home tab', () => {
  // A connected core counts as connected only while the run state is true; a disconnected core
  // stays disconnected even then.
  it.each([
    [CoreStatus.connected, true, connected],
    [CoreStatus.connected, false, disconnected],
    [CoreStatus.connecting, false, connecting],
    [CoreStatus.disconnected, true, disconnected],
  ])('count core %s with the run state %s as %s', (status, running, state) => {
    expect(homeConnectionStateOf(status, running)).toBe(state);
  });

  // The state comes before the mode and the mode before the node: direct mode hides node 'a', and
  // a missing node falls back to 'Connected'.
  it.each([
    [disconnected, Mode.rule, 'a', 'Not connected'],
    [connecting, Mode.rule, 'a', 'Connecting…'],
    [connected, Mode.rule, 'a', 'a'],
    [connected, Mode.rule, null, 'Connected'],
    [connected, Mode.direct, 'a', 'Direct'],
  ])('title the switch when %s in %s mode over %s: %j', (state, mode, node, title) => {
    expect(switchTitle(texts, state, mode, node)).toBe(title);
  });

  it('explain the switch by its state', () => {
    const base = { mode: Mode.rule, stopReason: null, runTime: null, traffic: undefined };
    expect(switchSubtitle(texts, { ...base, state: disconnected })).toBe(
      'Pick a node, then tap the switch to connect',
    );
    expect(switchSubtitle(texts, { ...base, state: disconnected, stopReason: 'core crashed' })).toBe(
      'Not connected · core crashed',
    );
    // A missing sample reads as 0B/s, while a null run time and rule mode add no part at all.
    expect(switchSubtitle(texts, { ...base, state: connected })).toBe('Connected · ↑ 0B/s ↓ 0B/s');
    // 3,723,000 ms is 1 h (3,600,000), 2 min (120,000) and 3 s (3,000), hence 01:02:03. Speeds
    // divide by 1024: 1536 bytes are 1.5KB.
    expect(
      switchSubtitle(texts, {
        state: connected,
        mode: Mode.direct,
        stopReason: null,
        runTime: 3_723_000,
        traffic: new Traffic({ up: 1536, down: 3 * 1024 * 1024 }),
      }),
    ).toBe('Connected · Direct · 01:02:03 · ↑ 1.5KB/s ↓ 3MB/s');
  });

  it('describe direct routing, and only name the other modes', () => {
    expect(routingSubtitle(Mode.direct)).toBe('Direct · No proxy node is used.');
    expect(routingSubtitle(Mode.global)).toBe('Global proxy');
  });
});

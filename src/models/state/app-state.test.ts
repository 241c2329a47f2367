/*
 * Checks the values a new application state starts with and what makes two states equal. Equality
 * is by value for plain fields, while the logs count as equal only when they come from the same
 * store.
 */
import { describe, expect, it } from 'vitest';
import { Brightness } from '../../enum/brightness';
import { CoreStatus } from '../../enum/core-status';
import { PageLabel } from '../../enum/page-label';
import { TunAuthorizationState } from '../../enum/tun-authorization-state';
import { Traffic } from '../core/traffic';
import { AppState } from './app-state';
import { SystemUiOverlayStyle } from './system-ui-overlay-style';

describe('AppState', () => {
  it('starts with the start-up values', () => {
    // Only the brightness and the version are given, so the other values asserted here are
    // defaults.
    const state = new AppState({ brightness: Brightness.dark, version: 3 });
    expect(state.isInit).toBe(false);
    expect(state.pageLabel).toBe(PageLabel.ai);
    expect(state.viewSize).toEqual({ width: 0, height: 0 });
    // Sizes cannot be negative, so a sum of zero means that each of the four collections is empty.
    expect(state.delayMap.size + state.groups.length + state.packages.length + state.providers.length).toBe(
      0,
    );
    expect(state.runTime).toBeNull();
    expect(state.localIp).toBeNull();
    expect(state.requests.limit).toBe(2000);
    expect(state.logs.maxLength).toBe(5000);
    expect(state.traffics.maxLength).toBe(30);
    expect(state.logs.length + state.traffics.length).toBe(0);
    expect(state.totalTraffic.equals(new Traffic({ up: 0, down: 0 }))).toBe(true);
    expect(state.tunAuthorization).toBe(TunAuthorizationState.none);
    expect(state.systemUiOverlayStyle).toBe(SystemUiOverlayStyle.platformDefault);
    expect(state.coreStatus).toBe(CoreStatus.connecting);
    expect(state.version).toBe(3);
  });

  it('compares the logs and the connection log as their own values', () => {
    const state = new AppState({ brightness: Brightness.light, version: 1 });
    // A copy without changes keeps the same log stores and is therefore equal to its source.
    expect(state.copyWith({}).equals(state)).toBe(true);
    // A fresh log is another store, so another value.
    expect(new AppState({ brightness: Brightness.light, version: 1 }).equals(state)).toBe(false);
    // The state starts with a view size of 0 by 0, so this copy differs in that one field.
    expect(state.copyWith({ viewSize: { width: 390, height: 844 } }).equals(state)).toBe(false);
    // Passing the state's own logs explicitly must count as no change.
    expect(state.copyWith({ logs: state.logs }).equals(state)).toBe(true);
  });
});

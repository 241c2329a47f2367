/*
 * Checks the rules of subscriptionHealth and their order with one table, where a row gives only
 * the inputs that matter to it and the health expected. The row is spread over a signed-in account
 * without any data, so whatever it leaves out stays neutral. Rows that set two competing inputs,
 * such as a trial with a failed sync, pin which rule wins.
 */
import { describe, expect, it } from 'vitest';
import { SubscriptionHealth } from '../../enum/subscription-health';
import type { XboardBootstrap } from '../../models/panel/xboard-account';
import { subscriptionHealth, type SubscriptionHealthInputs } from './subscription-health';

const bootstrap = (status: string, deviceLimit: number | null = null): XboardBootstrap => ({
  status,
  planName: 'Pro',
  balanceCents: null,
  trial: null,
  pricing: null,
  deviceLimit,
});
const H = SubscriptionHealth;
const signedIn: SubscriptionHealthInputs = {
  signedIn: true,
  bootstrap: null,
  deviceCount: null,
  subscribe: null,
};

describe('subscriptionHealth', () => {
  // The device rows fix the boundary: the limit must be exceeded, so 3 of 3 is ok and 4 of 3 is
  // not.
  it.each<[string, Partial<SubscriptionHealthInputs>, SubscriptionHealth]>([
    ['signed out, whatever else', { signedIn: false, banned: true }, H.signedOut],
    ['status "Banned" in any case', { bootstrap: bootstrap('Banned') }, H.banned],
    ['disabled', { bootstrap: bootstrap('disabled') }, H.banned],
    ['the banned flag', { bootstrap: bootstrap('active'), banned: true }, H.banned],
    ['device_limit status', { bootstrap: bootstrap('device_limit') }, H.deviceLimitReached],
    [
      '4 devices over a limit of 3',
      { bootstrap: bootstrap('active', 3), deviceCount: 4 },
      H.deviceLimitReached,
    ],
    ['3 devices on a limit of 3', { bootstrap: bootstrap('active', 3), deviceCount: 3 }, H.ok],
    ['a limit of 0 never counts', { bootstrap: bootstrap('active', 0), deviceCount: 9 }, H.ok],
    [
      "the subscription's limit when the bootstrap has none",
      { bootstrap: bootstrap('active'), subscribe: { planName: '', deviceLimit: 1 }, deviceCount: 2 },
      H.deviceLimitReached,
    ],
    ['insufficient balance', { bootstrap: bootstrap('insufficient_balance') }, H.insufficientBalance],
    ['trial wins over a failed sync', { bootstrap: bootstrap('trial'), syncFailed: true }, H.trial],
    ['a failed sync', { bootstrap: bootstrap('active'), syncFailed: true }, H.syncFailed],
    ['no bootstrap yet', {}, H.ok],
  ])('%s', (_, inputs, health) => {
    // The row is spread last so that it overrides the base; the row {} thus tests the base itself,
    // which is ok.
    expect(subscriptionHealth({ ...signedIn, ...inputs })).toBe(health);
  });
});

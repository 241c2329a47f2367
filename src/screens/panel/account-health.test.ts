/*
 * Runs panel states through accountHealthOf and accountHealthText together and checks the final
 * line, so a change in either step shows up here. The last case fixes an order of precedence: a
 * trial status is reported even when the sync has failed.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { xboardBootstrapOf, xboardUserInfoOf } from '../../models/panel/xboard-account';
import { XboardState } from '../../providers/panel/xboard-state';
import { accountHealthOf, accountHealthText } from './account-health';

const texts = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Goes through the real parser with nested maps, the shape it reads the account status from,
 * instead of building a bootstrap by hand.
 */
const withStatus = (status: string) =>
  xboardBootstrapOf(new Map([['account', new Map([['status', status]])]]));

describe('the account page health line', () => {
  it.each<[string, Partial<ConstructorParameters<typeof XboardState>[0]>, string]>([
    ['a plain account', {}, texts.accountStatusActive],
    ['a trial', { bootstrap: withStatus('trial') }, texts.accountStatusTrial],
    ['an empty balance', { bootstrap: withStatus('insufficient_balance') }, texts.accountStatusInsufficient],
    [
      'the banned flag of the user',
      { userInfo: xboardUserInfoOf(new Map([['banned', 1]])) },
      texts.accountStatusBanned,
    ],
    ['too many devices', { bootstrap: withStatus('device_limit') }, texts.subscriptionDeviceLimit],
    ['a failed sync', { syncFailed: true }, texts.syncFailedRetry],
    [
      'a trial whose sync failed',
      { bootstrap: withStatus('trial'), syncFailed: true },
      texts.accountStatusTrial,
    ],
  ])('%s', (_, fields, text) => {
    // Every case is signed in unless its own fields, spread last, say otherwise.
    const state = new XboardState({ authed: true, ...fields });
    expect(accountHealthText(accountHealthOf(state), texts)).toBe(text);
  });
});

/*
 * Checks the texts that the account and balance rows show for given panel states. Each case builds
 * an XboardState from a few fields and passes it with the English texts to the plain text
 * functions, so nothing is rendered and no panel is called.
 */
import { describe, expect, it } from 'vitest';
import { XboardState } from '../../providers/panel/xboard-state';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { accountStatusText, accountTitle, balanceSubtitle } from './mine-view';

const texts = lookupAppLocalizations({ languageCode: 'en' });
/**
 * A bootstrap with nothing filled in; cases spread it and override just the fields they are about,
 * leaving this shared object unchanged.
 */
const bootstrap = { status: '', planName: '', balanceCents: null, trial: null, pricing: null };

describe('the account rows of the mine tab', () => {
  it.each([
    ['signed out', new XboardState({ email: 'a@b.c' }), texts.account, texts.registerOrLogin],
    [
      'signed in without an e-mail',
      new XboardState({ authed: true }),
      texts.account,
      texts.accountStatusInsufficient,
    ],
    [
      'banned',
      new XboardState({ authed: true, email: 'a@b.c', bootstrap: { ...bootstrap, status: 'banned' } }),
      'a@b.c',
      texts.accountStatusBanned,
    ],
    [
      'a status of its own',
      new XboardState({ authed: true, email: 'a@b.c', bootstrap: { ...bootstrap, status: 'frozen' } }),
      'a@b.c',
      texts.accountStatusActive,
    ],
  ])('%s', (_, state, title, status) => {
    expect([accountTitle(state, texts), accountStatusText(state, texts)]).toEqual([title, status]);
  });

  it('claims no balance state before the panel answered, and names no invented price', () => {
    expect(balanceSubtitle(new XboardState({}), texts)).toBe('');
    expect(balanceSubtitle(new XboardState({ authed: true }), texts)).toBe('');
    // The price alone is known here, so the line must hold neither a balance nor the separator.
    const pricedOnly = new XboardState({
      authed: true,
      bootstrap: { ...bootstrap, pricing: { pricePerGb: 0.4, hkdPerGb: null } },
    });
    expect(balanceSubtitle(pricedOnly, texts)).toBe('Traffic ¥0.40/GB');
    // The two balances differ on purpose: the 0 of balanceInfo must win over the bootstrap's 900,
    // and zero must still be shown as a known balance.
    const priced = new XboardState({
      authed: true,
      balanceInfo: { balanceCents: 0 },
      bootstrap: { ...bootstrap, balanceCents: 900, pricing: { pricePerGb: 0.4, hkdPerGb: null } },
    });
    expect(balanceSubtitle(priced, texts)).toBe(`${texts.xboardBalance} ¥0.00 · Traffic ¥0.40/GB`);
  });
});

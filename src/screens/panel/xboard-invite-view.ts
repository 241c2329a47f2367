// The invitation page: what inviting has earned, the account's codes with their links, and a new code.
import { createElement as h, useState, type ReactNode } from 'react';
import { GlyphIcon, generateSection } from 'trevisk_ui';
import { BannerLevel } from '../../enum/banner-level';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { XboardInvite } from '../../models/panel/xboard-billing';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { copyGlyph } from '../../ui/glyphs/error-glyphs';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { globalState } from '../../providers/state/global-state';
import { appDialogs } from '../../ui/dialogs/app-dialogs';
import { ListItem } from '../../ui/list-item/list-item';
import { valueText } from './usage-pages';
import { PanelLoadPage } from './panel-load-section';
import { usePanelLoad } from './use-panel-load';
import { xboardProvider, type Xboard } from '../../providers/panel/xboard';
import { xboardErrorText } from '../../providers/panel/xboard-error-text';
import { formatCents } from '../../providers/panel/xboard-format';

/**
 * Declared at module level, so every render hands usePanelLoad the same function rather than a
 * fresh closure.
 */
const fetchInvite = (xboard: Xboard) => xboard.fetchInvite();

/** The panel's sign-up page with the code filled in. */
export function inviteLink(baseUrl: string, code: string): string {
  // All trailing slashes of the base go first, so a base ending in two slashes still gives a
  // single one before the hash. The code is percent-encoded because it sits in a query: a code
  // 'a+b' becomes 'a%2Bb'.
  return `${baseUrl.replace(/\/+$/, '')}/#/register?code=${encodeURIComponent(code)}`;
}

/** The figures the panel sent, each as a title and its shown value. */
export function inviteFigures(invite: XboardInvite, texts: AppLocalizations): [string, string][] {
  // Null marks a figure the panel did not send, which differs from zero: an invitedCount of 0
  // gives '0' and a ratePercent of 0 gives '0%', and both stay in the list.
  const figures: [string, string | null][] = [
    [texts.xboardInviteInvited, invite.invitedCount === null ? null : String(invite.invitedCount)],
    [
      texts.xboardInviteCommission,
      invite.commissionCents === null ? null : formatCents(invite.commissionCents),
    ],
    [texts.xboardInviteRate, invite.ratePercent === null ? null : `${invite.ratePercent}%`],
    [
      texts.xboardCommissionBalance,
      invite.availableCommissionCents === null ? null : formatCents(invite.availableCommissionCents),
    ],
  ];
  // The type predicate lets the compiler see the remaining values as strings; the order above is
  // the order of the rows.
  return figures.filter((figure): figure is [string, string] => figure[1] !== null);
}

export function XboardInviteView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const baseUrl = useProvider(xboardProvider.select((account) => account.baseUrl));
  const [load, reload] = usePanelLoad(fetchInvite);
  const [generating, setGenerating] = useState(false);
  const invite = load.value;

  const generate = async () => {
    // A second call during a running request ends here; the row also loses its onTap while the
    // flag is set.
    if (generating) return;
    setGenerating(true);
    try {
      await container.readNotifier(xboardProvider).generateInviteCode();
      // Reached only once the new code exists. A failed request skips the reload, so the list on
      // screen stays and only the banner appears.
      reload();
    } catch (error) {
      container.read(dialogsProvider).showBanner(xboardErrorText(error, texts), BannerLevel.error);
    } finally {
      // Runs after success and failure alike, so the row can be tapped again. The reload is not
      // awaited, so the flag may drop before the new code is listed.
      setGenerating(false);
    }
  };

  // Stays null until a value has loaded; PanelLoadPage then gets no sections, only the load state
  // itself.
  const sections =
    invite === null
      ? null
      : [
          generateSection(
            inviteFigures(invite, texts).map(([title, value]) =>
              h(ListItem, { key: title, title, trailing: valueText(value) }),
            ),
          ),
          generateSection(
            [
              ...invite.codes.map((code) =>
                h(ListItem, {
                  key: code.code,
                  leading: h(GlyphIcon, { glyph: copyGlyph }),
                  title: code.code,
                  subtitle: texts.xboardInviteCopy,
                  // The row shows the bare code, but a tap copies the whole sign-up link built
                  // from the current base URL.
                  onTap: () =>
                    void globalState.safeRun(() => appDialogs().copy(inviteLink(baseUrl, code.code))),
                }),
              ),
              h(ListItem, {
                key: 'generate',
                title: texts.xboardInviteGenerate,
                onTap: generating ? undefined : () => void generate(),
              }),
            ],
            { title: texts.xboardInvite },
          ),
        ];
  return h(
    PanelLoadPage,
    { title: texts.mineInvite, marker: 'data-invite-page', load, reload, busy: generating },
    sections,
  );
}

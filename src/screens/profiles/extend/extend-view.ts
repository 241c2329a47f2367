// Extends one file or subscription profile without touching its file: its override script, added
// rules and exits. While the profile is current and its extensions changed since they were last
// applied, the bar offers to apply them at once; leaving applies them when still needed.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import { FilledButton, NullStatusSwitcher, useBottomInset, useSectionsTopPadding } from 'trevisk_ui';
import { BannerLevel } from '../../../enum/banner-level';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { profileApplyActionProvider } from '../../../providers/actions/setup-actions';
import { dialogsProvider } from '../../../providers/dialogs-provider';
import { globalState } from '../../../providers/state/global-state';
import { profileDisabledRuleIdsProvider } from '../../../providers/state/profile-disabled-rule-ids';
import { profileProvider } from '../../../providers/state/profile-lookup-providers';
import { clashConfigProvider } from '../../../providers/state/profile-outbounds-providers';
import { profileRulesProvider } from '../../../providers/state/profile-rules';
import { currentProfileIdProvider } from '../../../providers/state/settings-providers';
import { ProfileIdProvider } from '../../../ui/profile-id';
import { Scaffold } from '../../../ui/scaffold';
import { useShown } from '../../../ui/use-shown';
import { AddedRulesContent } from './added-rules-content';
import { applyButtonShown, ExtendInputs } from './extend-inputs';
import { ScriptContent } from './script-content';

// A quick apply still shows the loading bar long enough to be seen.
const MIN_APPLY_MS = 600;

function useExtendInputs(profileId: bigint): ExtendInputs | null {
  const profile = useProvider(profileProvider(profileId));
  // The value is undefined until loaded, which is what makes ExtendInputs.of return null; an empty
  // list would count as loaded.
  const rules = useProvider(profileRulesProvider(profileId)).value;
  const disabled = useProvider(profileDisabledRuleIdsProvider(profileId)).value;
  return ExtendInputs.of(profile, rules, disabled);
}

/**
 * The button's state comes from comparing the live inputs with a baseline: the inputs as first
 * loaded, replaced by those of each successful apply. A setup that was stale before the page
 * opened cannot show up in that comparison, so it is tracked separately in unappliedOnOpen.
 */
export function ExtendView({ profileId }: { readonly profileId: bigint }): ReactNode {
  const container = useContainer();
  const texts = useAppLocalizations();
  const top = useSectionsTopPadding();
  const bottom = useBottomInset();
  const shown = useShown();
  // Read once and kept in state, so the effect's cleanup and applyNow use the same notifier for as
  // long as the page lives.
  const [setup] = useState(() => container.readNotifier(profileApplyActionProvider));
  const inputs = useExtendInputs(profileId);
  const current = useProvider(currentProfileIdProvider) === profileId;
  const [baseline, setBaseline] = useState<ExtendInputs | null>(null);
  const [unappliedOnOpen, setUnappliedOnOpen] = useState(false);
  const [applying, setApplying] = useState(false);
  // Setting state during render makes React render again at once with the baseline in place. The
  // null check lets this happen a single time; without it, the baseline would follow each edit and
  // the button would not appear.
  if (inputs !== null && baseline === null) setBaseline(inputs);

  useEffect(() => {
    // Keeps the profile's parsed configuration loaded for the sections while the page lives.
    const config = container.listen(clashConfigProvider(profileId), () => {});
    // Read outside the render's subscription, so the staleness check runs when the effect starts
    // and not each time the current profile changes.
    if (container.read(currentProfileIdProvider) === profileId) {
      void setup.inputsApplied().then((applied) => {
        if (!applied && shown()) setUnappliedOnOpen(true);
      });
    }
    // Runs on leaving, and also if the effect restarts for another profile id. The listener is
    // closed here because nothing else holds a reference to it.
    return () => {
      config.close();
      setup.autoApplyProfile();
    };
  }, [container, profileId, setup, shown]);

  const applyNow = async () => {
    // Remembers the inputs as they were at the press. If a rule is added while the apply runs, the
    // baseline becomes the older inputs, the two differ, and the button stays on offer for the new
    // rule.
    const pressed = inputs;
    setApplying(true);
    try {
      // Waits for both the apply and the timer: an apply of 200 ms keeps the bar for 600 ms, one
      // of 900 ms for 900 ms.
      const [applied] = await Promise.all([
        globalState.safeRun(() => setup.applyProfile()),
        new Promise((resolve) => setTimeout(resolve, MIN_APPLY_MS)),
      ]);
      // Any result other than true leaves the baseline and the stale mark alone, so the button
      // remains for another try.
      if (applied === true && shown()) {
        setBaseline(pressed);
        setUnappliedOnOpen(false);
        container.read(dialogsProvider).showBanner(texts.applied, BannerLevel.success);
      }
    } finally {
      // Stands in finally so that a rejected apply does not leave the button disabled; skipped
      // once the page is gone.
      if (shown()) setApplying(false);
    }
  };

  // While applying, the button stays visible but gets no handler, which prevents a second apply
  // from starting on top of the first.
  const showApply = applyButtonShown({ applying, current, inputs, baseline, unappliedOnOpen });
  const applyButton = h(
    FilledButton,
    {
      key: 'apply',
      onPressed: applying || inputs === null ? undefined : () => void applyNow(),
    },
    texts.applyNow,
  );
  const sections = h(
    'div',
    {
      'data-extend-view': profileId.toString(),
      style: { height: '100%', overflowY: 'scroll', boxSizing: 'border-box' },
    },
    h('div', { style: { height: top } }),
    h(ScriptContent),
    h(AddedRulesContent),
    h('div', { style: { height: bottom } }),
  );
  const body = h(
    NullStatusSwitcher,
    { isLoading: inputs === null, isEmpty: false, isSearching: false },
    sections,
  );
  // ScriptContent takes its profile id from this provider and asserts that there is one, so the
  // sections have to stay inside it.
  return h(
    ProfileIdProvider,
    { profileId },
    h(Scaffold, {
      title: texts.extend,
      isLoading: applying,
      actionViews: showApply ? [applyButton] : [],
      body,
    }),
  );
}

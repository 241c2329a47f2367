// The Wi-Fi networks on which the app pauses itself, and the two grants that reading the Wi-Fi name
// needs. The list is written at once; the selection lives with this opening of the page.
import { createElement as h, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ButtonStyle,
  FilledButton,
  IconButtonData,
  InputDialog,
  ItemPositionProvider,
  ListHeader,
  NullStatus,
  TooltipText,
  TreviskReorderableListView,
  commonProxyDecorator,
  generateSection,
  itemPositionOf,
  useBottomInset,
  useColorScheme,
  useContentTopPadding,
  useListInsets,
} from 'trevisk_ui';
import { copyAndReorder } from '../../../base/collection-utils';
import { FormGlyphs, selectionBarActions } from '../../../forms';
import { DragSource } from '../../../forms/list-editor-page';
import { usePageSelection } from '../../../forms/page-selection';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { ProviderContainer } from '../../../platform/providers';
import { WifiSsidPermission } from '../../../platform/wifi-ssid-host';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { batteryOptimizationIgnoredProvider } from '../../../providers/state/battery-optimization-ignored-provider';
import { locationPermissionsProvider } from '../../../providers/state/location-permissions-provider';
import { excludeSSIDsProvider } from '../../../providers/state/settings-providers';
import { getApp } from '../../../services/app-platform/app';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { inputFormatterOf, TextInputLimits } from '../../../ui/input-limits';
import { ListItem } from '../../../ui/list-item/list-item';
import { NullStatusIllustration } from '../../../ui/null-status/null-status-illustration';
import { Scaffold } from '../../../ui/scaffold';
import { SelectedDecorationListItem } from '../../../ui/selection/selected-decoration-list-item';
import { useShown } from '../../../ui/use-shown';
import { requestLocationPermission } from './location-permission-flow';
import { SSID_MAX_LENGTH, ssidIssue, ssidsAfterEdit } from './ssid-list';

/**
 * Built once for the module, so each opening of the dialog shares the same formatter. The cap
 * comes from the SSID_MAX_LENGTH of 32 in ssid-list.
 */
const ssidLimit = [inputFormatterOf(TextInputLimits.limit(SSID_MAX_LENGTH))];

/** A button that keeps the width of its wider label, so that it does not jump when the state flips. */
function AuthorizeButton(props: { readonly met: boolean; readonly onPressed: () => void }): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  // The colours are overridden just while the grant is still missing; once it is met, the spread
  // adds nothing and the button keeps its regular filled look.
  const style = ButtonStyle.from({
    minimumSize: { width: 80, height: 40 },
    ...(props.met
      ? {}
      : { backgroundColor: scheme.tertiaryContainer, foregroundColor: scheme.onTertiaryContainer }),
  });
  // Both labels sit in grid cell 1 / 1, so the cell is as wide as the longer one. The label that
  // is off uses visibility hidden, not display none, because it must go on taking up its width;
  // aria-hidden keeps it from screen readers.
  const label = (text: string, on: boolean) =>
    h(
      'span',
      {
        style: { gridArea: '1 / 1', whiteSpace: 'nowrap', visibility: on ? 'visible' : 'hidden' },
        'aria-hidden': !on,
      },
      text,
    );
  return h(
    'span',
    { style: { flexShrink: 0 } },
    h(
      FilledButton,
      { style, onPressed: props.onPressed },
      h(
        'span',
        { style: { display: 'grid', justifyItems: 'center' } },
        label(texts.authorized, props.met),
        label(texts.tapToAuthorize, !props.met),
      ),
    ),
  );
}

/**
 * The handlers behind the page. They take the container instead of values from a render, so that
 * each one reads the state at the moment it runs, even after a dialog has been open for a while.
 */
function ssidActions(container: ProviderContainer, texts: AppLocalizations, shown: () => boolean) {
  const list = () => container.read(excludeSSIDsProvider);
  const save = (next: readonly string[]) => container.readNotifier(excludeSSIDsProvider).update(() => next);
  return {
    save,
    // Adds a name when editing is null and otherwise replaces that name. With a, b, c stored,
    // editing a into z saves b, c, z.
    addOrUpdate: async (editing: string | null) => {
      const current = list();
      const text = await appDialogs().showCommonDialog<string>(
        h(InputDialog, {
          title: editing === null ? texts.addSsid : texts.editSsid,
          value: editing ?? '',
          labelText: 'SSID',
          inputFormatters: ssidLimit,
          // Checks against the list as it was when the dialog opened. The name being edited is
          // passed along so that it does not count as a duplicate of itself, and an undefined
          // issue is turned into null.
          validator: (value: string) => ssidIssue(value, current, editing, texts) ?? null,
        }),
      );
      // Null means the dialog gave no text. An unchanged name must stop here too, because saving
      // it would move it to the end of the list. The page may have gone away during the await, so
      // shown is asked last.
      if (text === null || text === editing || !shown()) return;
      // The list is read again after the await instead of using current, so a change stored while
      // the dialog was open is not overwritten.
      save(ssidsAfterEdit(list(), editing, text));
    },
    // Supplies the permission flow with its steps; the flow itself decides which of them run and
    // in what order.
    location: () =>
      requestLocationPermission({
        current: () => container.read(locationPermissionsProvider),
        request: () => container.readNotifier(locationPermissionsProvider).request(),
        openAppSettings: () => void getApp()?.openAppSettings(),
        // Comparing with true turns every other result of the message, such as none at all, into a
        // no, so the settings open just on an explicit confirmation.
        askToOpenSettings: async () =>
          (await appDialogs().showMessage(texts.locationPermissionDeniedMessage, {
            title: texts.locationPermissionRequired,
            confirmText: texts.go,
          })) === true,
        shown,
      }),
    // Requests unless the grant is known to be there: a value that is still undefined counts as
    // not granted.
    battery: () => {
      if (container.read(batteryOptimizationIgnoredProvider).value !== true)
        void container.readNotifier(batteryOptimizationIgnoredProvider).request();
    },
  };
}

/**
 * The props type is taken from the return type of ssidActions, so a handler renamed or changed
 * there shows up here as a type error.
 */
function Prerequisites({ actions }: { readonly actions: ReturnType<typeof ssidActions> }): ReactNode {
  const texts = useAppLocalizations();
  const battery = useProvider(batteryOptimizationIgnoredProvider);
  const location = useProvider(locationPermissionsProvider);
  const row = (key: string, title: string, trailing: ReactNode) =>
    h(ListItem, { key, title: h(TooltipText, { text: title, maxLines: 2 }), trailing });
  // The battery state is loaded asynchronously, so its row shows a spinner until the state is
  // known instead of a button that might flip right after. The location provider gives a plain
  // value, and its row therefore has no loading state.
  return generateSection(
    [
      row(
        'battery',
        texts.ignoreBatteryOptimization,
        battery.isLoading
          ? h(ActivityIndicator, { size: 24 })
          : h(AuthorizeButton, { met: battery.value === true, onPressed: actions.battery }),
      ),
      row(
        'location',
        texts.locationPermission,
        h(AuthorizeButton, {
          met: location === WifiSsidPermission.granted,
          onPressed: () => void actions.location(),
        }),
      ),
    ],
    { title: texts.prerequisites, atTop: true, footer: texts.locationPermissionDesc },
  );
}

export function OnDemandView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const shown = useShown();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  const ssids = useProvider(excludeSSIDsProvider);
  // Names are selected by their own text, not by their index, so a selection still points at the
  // right rows after a reorder.
  const selection = usePageSelection(ssids);
  const actions = ssidActions(container, texts, shown);
  // Selection mode has no flag of its own: it lasts as long as at least one name is selected.
  // Unticking the last name therefore brings the add button back.
  const selecting = selection.ids.size > 0;

  const headerActions = selecting
    ? selectionBarActions(texts, {
        // The selected names are held in gone before the selection is cleared, and the filter
        // keeps the order of the rest. With a, b, c stored and b selected, a and c are saved.
        // Without the clear, the page would stay in selection mode over names that have left the
        // list.
        onDelete: () => {
          const gone = selection.ids;
          actions.save(ssids.filter((ssid) => !gone.has(ssid)));
          selection.clear();
        },
        onSelectAll: () => selection.toggleAll(ssids),
      })
    : [
        new IconButtonData({
          glyph: FormGlyphs.add,
          tooltip: texts.add,
          onPressed: () => void actions.addOrUpdate(null),
        }),
      ];
  // This goes in as the header of the list, so the grants and the title scroll with the names. An
  // empty list builds no rows, which is why the placeholder for it has to live here as well.
  const header = h(
    'div',
    null,
    h(Prerequisites, { actions }),
    h(ListHeader, { title: texts.excludeSsids, actions: headerActions }),
    ssids.length === 0
      ? h(
          'div',
          { style: { position: 'relative', display: 'flex', minHeight: 240 } },
          h(NullStatus, { title: texts.ssidsEmpty, illustration: NullStatusIllustration.wifi }),
        )
      : null,
  );
  // The insets go into the padding of the list and not around it, so that rows can scroll through
  // the area at the top and bottom; 16 px are added below the bottom inset.
  const list = h(TreviskReorderableListView, {
    itemCount: ssids.length,
    proxyDecorator: commonProxyDecorator,
    padding: `${top}px ${insets.first}px ${bottom + 16}px`,
    style: { height: '100%' },
    header,
    footer: texts.excludeSsidsDesc,
    // Every drop saves the whole reordered list through the same save as the edits, so there is no
    // separate step to confirm an order.
    onReorder: (from: number, to: number) => actions.save(copyAndReorder(ssids, from, to)),
    itemBuilder: (index: number) => {
      // The index stays below itemCount, which is the length of this same array, so the entry
      // exists. The name also serves as the React key, which relies on each name being in the list
      // once.
      const ssid = ssids[index]!;
      return h(
        DragSource,
        { key: ssid, index },
        h(
          ItemPositionProvider,
          { position: itemPositionOf(index, ssids.length) },
          h(
            'div',
            { 'data-ssid': ssid },
            h(SelectedDecorationListItem, {
              title: h(TooltipText, { text: ssid, maxLines: 2 }),
              selected: selection.ids.has(ssid),
              selecting,
              onSelect: () => selection.toggle(ssid),
              // Passing the name instead of null opens the same dialog in its editing form.
              onTap: () => void actions.addOrUpdate(ssid),
              label: ssid,
            }),
          ),
        ),
      );
    },
  });
  return h(Scaffold, {
    title: texts.onDemand,
    body: h('div', { 'data-on-demand': '', style: { display: 'contents' } }, list),
  });
}

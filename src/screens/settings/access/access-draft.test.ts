/*
 * Checks the access draft in a real provider container and the pure edits on plain values. The
 * draft tests follow one path: stored VPN settings seed the draft, edits change only the draft,
 * and saving writes it back. The edit tests need no container, since each edit takes props and
 * returns new ones.
 */
import { describe, expect, it } from 'vitest';
import { AccessControlMode } from '../../../enum/access-control-mode';
import { Package } from '../../../models/common/package';
import { AccessControlProps } from '../../../models/config/access-control-props';
import { VpnProps } from '../../../models/config/vpn-props';
import { ProviderContainer } from '../../../platform/providers';
import { accessControlStateProvider } from '../../../providers/state/access-control-state-provider';
import { vpnSettingProvider } from '../../../providers/state/settings-providers';
import { draftChanged, saveDraft, updateDraft } from './access-draft';
import {
  allSelected,
  installedCount,
  parsePackageNames,
  selectAllToggled,
  smartSelected,
  toggled,
  withCurrentList,
} from './access-edits';

const app = (packageName: string, fields: Partial<{ system: boolean; internet: boolean }> = {}) =>
  new Package({
    packageName,
    label: packageName,
    system: false,
    internet: true,
    lastUpdateTime: 0,
    ...fields,
  });

/**
 * The reject list is the current one in this mode and starts out of order, so the sorting done on
 * save is visible.
 */
const blacklist = new AccessControlProps({
  enable: true,
  mode: AccessControlMode.rejectSelected,
  acceptList: ['keep.accept'],
  rejectList: ['b.b', 'a.a'],
});

function containerWith(access: AccessControlProps): ProviderContainer {
  const container = new ProviderContainer();
  // The stored value has to be in place before the listener below, since the draft takes it over
  // when first built and does not follow it later.
  container.readNotifier(vpnSettingProvider).value = VpnProps.defaults.copyWith({
    accessControlProps: access,
  });
  // The page keeps the draft alive while it listens.
  container.listen(accessControlStateProvider, () => {});
  return container;
}

describe('the access draft', () => {
  it('changes nothing stored until saved, then stores the current list sorted and keeps the other VPN settings', () => {
    const container = containerWith(blacklist);
    const before = container.read(vpnSettingProvider);
    updateDraft(container, (props) => toggled(props, 'c.c'));
    updateDraft(container, (props) => props.copyWith({ sort: props.sort }));
    // Compares identity, not content: editing the draft must not even replace the stored object
    // with an equal one.
    expect(container.read(vpnSettingProvider)).toBe(before);
    expect(draftChanged(container)).toBe(true);

    saveDraft(container);
    const stored = container.read(vpnSettingProvider);
    expect(stored.accessControlProps.rejectList).toEqual(['a.a', 'b.b', 'c.c']);
    expect(stored.accessControlProps.acceptList).toEqual(['keep.accept']);
    // Putting the old access settings back must give the old value again, which shows that no
    // other VPN field moved.
    expect(stored.copyWith({ accessControlProps: before.accessControlProps })).toEqual(before);
    expect(draftChanged(container)).toBe(false);
  });

  it('does not count a name toggled off and on again, which moves it to the end, as a change', () => {
    const container = containerWith(blacklist);
    // The list goes from b.b, a.a to a.a and then to a.a, b.b. Both sides are sorted before they
    // are compared, so no change is left.
    updateDraft(container, (props) => toggled(toggled(props, 'b.b'), 'b.b'));
    expect(container.read(accessControlStateProvider).rejectList).toEqual(['a.a', 'b.b']);
    expect(draftChanged(container)).toBe(false);
  });

  it('starts from the stored value and does not follow it while open', () => {
    const container = containerWith(blacklist);
    updateDraft(container, (props) => props.copyWith({ enable: false }));
    container
      .readNotifier(vpnSettingProvider)
      .update((vpn) => vpn.copyWith({ accessControlProps: blacklist.copyWith({ rejectList: ['x.y'] }) }));
    // Keeps b.b and a.a from the time it was opened, not the x.y stored since.
    expect(container.read(accessControlStateProvider)).toEqual(blacklist.copyWith({ enable: false }));
  });
});

describe('the access edits', () => {
  it('writes into the list of the draft mode only', () => {
    const whitelist = blacklist.copyWith({ mode: AccessControlMode.acceptSelected });
    expect(toggled(whitelist, 'n.n')).toEqual(whitelist.copyWith({ acceptList: ['keep.accept', 'n.n'] }));
    expect(withCurrentList(blacklist, ['z.z']).acceptList).toEqual(['keep.accept']);
  });

  it('selects all shown apps, appending the missing ones in display order, then deselects only them', () => {
    const shown = ['c.c', 'a.a'];
    const all = selectAllToggled(blacklist, shown);
    // Only c.c is appended; a.a was already listed and keeps its place.
    expect(all.rejectList).toEqual(['b.b', 'a.a', 'c.c']);
    expect(allSelected(all, shown)).toBe(true);
    expect(selectAllToggled(all, shown).rejectList).toEqual(['b.b']);
    // An empty selection would pass a plain every check, so the length is tested as well.
    expect(allSelected(blacklist, [])).toBe(false);
  });

  it('imports valid package names once each, in order', () => {
    const text = 'com.a.b\r\ncom.a.b\n\n  com.c.d  \n\nplain words here\n1bad.x';
    // Trimming removes the carriage return, which makes the first two lines duplicates. Blank
    // lines, the line with spaces and the name starting with a digit fail the pattern.
    expect(parsePackageNames(text)).toEqual(['com.a.b', 'com.c.d']);
    expect(parsePackageNames('')).toEqual([]);
  });

  it('smart selection sorts visible apps by the China list and leaves hidden ones where they were', () => {
    const props = new AccessControlProps({
      isFilterSystemApp: true,
      isFilterNonInternetApp: false,
      acceptList: ['sys.hidden', 'cn.app'],
      rejectList: ['gone.app', 'world.app'],
    });
    const packages = [
      app('cn.app'),
      app('world.app'),
      app('sys.hidden', { system: true }),
      app('x.off', { internet: false }),
    ];
    // The system filter hides sys.hidden, so it stays accepted although it is on the China list.
    // Of the visible apps, cn.app moves to the reject list, while world.app and x.off are
    // accepted. The name gone.app matches no package, so it stays too.
    expect(smartSelected(props, packages, ['cn.app', 'sys.hidden'])).toEqual(
      props.copyWith({
        acceptList: ['sys.hidden', 'world.app', 'x.off'],
        rejectList: ['gone.app', 'cn.app'],
      }),
    );
  });

  it('counts only installed apps of the current list', () => {
    // Only a.a counts: b.b is not installed, and keep.accept is in the other mode's list.
    expect(installedCount(blacklist, new Set(['a.a', 'keep.accept']))).toBe(1);
  });
});

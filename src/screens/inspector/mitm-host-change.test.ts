/*
 * Checks when a switch of a host's decryption is offered, which direction it takes, and that the
 * setting changes only after a confirmed warning. The first test calls `mitmHostChangeOf` on plain
 * values. The second passes its result to `confirmMitmHostChange` with scripted dialog answers.
 * The list under test lives in the container's config, which is read again after each step.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/generated/app-localizations-en';
import { Metadata } from '../../models/connection/metadata';
import { ProviderContainer } from '../../platform/providers';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { patchClashConfigProvider } from '../../providers/state/patch-clash-config-provider';
import { RecordingDialogs } from '../../providers/testing/recording-dialogs';
import { confirmMitmHostChange, mitmHostChangeOf } from './mitm-host-change';

const texts = new AppLocalizationsEn();
const metadata = (patch: Partial<ConstructorParameters<typeof Metadata>[0]> = {}) =>
  new Metadata({ host: 'a.test', network: 'TCP', ...patch });

function setUp(hostname: string[] = []) {
  const dialogs = new RecordingDialogs();
  const container = new ProviderContainer({ overrides: [dialogsProvider.overrideWithValue(dialogs)] });
  container
    .readNotifier(patchClashConfigProvider)
    .update((config) => config.copyWith({ mitm: config.mitm.copyWith({ enable: true, hostname }) }));
  // A function rather than a value, so each call sees the config after the latest update.
  const mitm = () => container.read(patchClashConfigProvider).mitm;
  return { dialogs, container, mitm };
}

describe('switching decryption of a host', () => {
  it('is offered only with MITM on, for TCP to a named host', () => {
    const { mitm } = setUp();
    expect(mitmHostChangeOf(texts, metadata({ network: 'udp' }), mitm())).toBeNull();
    expect(mitmHostChangeOf(texts, metadata({ host: '' }), mitm())).toBeNull();
    expect(mitmHostChangeOf(texts, metadata(), mitm().copyWith({ enable: false }))).toBeNull();
    // A connection already decrypted is offered exclusion, unless the list holds `-a.test`: the
    // entry then outweighs the connection's own flag, as the next case shows.
    expect(mitmHostChangeOf(texts, metadata({ mitm: true }), mitm())?.label).toBe('Exclude from decryption');
    expect(
      mitmHostChangeOf(texts, metadata({ mitm: true }), mitm().copyWith({ hostname: ['-a.test'] }))?.label,
    ).toBe('Decrypt this host');
  });

  it('decrypts only once the warning is confirmed', async () => {
    const { dialogs, container, mitm } = setUp(['-a.test', 'b.test']);
    const change = mitmHostChangeOf(texts, metadata(), mitm())!;
    // Answers are used in order, one for each question: a dismissal, a refusal, then a consent.
    // The first two must leave the list untouched.
    dialogs.answer(null, false, true);
    expect(await confirmMitmHostChange(container, change)).toBe(false);
    expect(await confirmMitmHostChange(container, change)).toBe(false);
    expect(mitm().hostname).toEqual(['-a.test', 'b.test']);
    expect(await confirmMitmHostChange(container, change)).toBe(true);
    // The excluding entry turns into the plain host at the same position, and `b.test` keeps its
    // place.
    expect(mitm().hostname).toEqual(['a.test', 'b.test']);
    expect(dialogs.shown[0]).toEqual({
      kind: 'message',
      title: 'Decrypt this host',
      text: 'Add a.test to the hostname list? Lumenark can then read what is sent to it, cookies and passwords included.',
    });
  });
});

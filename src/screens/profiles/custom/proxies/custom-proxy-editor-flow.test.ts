/*
 * Drives the library proxy editor without a view, over a test database and a core whose replies
 * can be held back. The `editor` helper builds the flow with hooks that write alerts, questions
 * and closing to one log, so a test can compare both what happened and in which order. Edits go
 * through the flow's own `write`, as they do from the real view. The cases follow a refused and
 * then mended save, overlapping checks and saves, deletion, and the share link edit with its
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../../../host/testing/captured-logs';
import { deferred } from '../../../../../host/testing/deferred';
import type { JsonMap } from '../../../../base/json-read';
import { CoreLib } from '../../../../core/core-lib';
import type { Database } from '../../../../database/database';
import { useTestDatabase } from '../../../../database/testing/test-database';
import { AppLocalizationsEn } from '../../../../l10n/generated/app-localizations-en';
import { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { withValue } from '../../../../models/custom-proxy/custom-proxy-editing';
import type { Dialogs } from '../../../../providers/dialogs-provider';
import { customProxiesProvider } from '../../../../providers/state/custom-proxies';
import { libraryEditing, ssProxy } from '../../../../providers/state/testing/custom-profile-state';
import { CustomProxyEditorFlow } from './custom-proxy-editor-flow';

useCapturedLogs();
let db: Database;
useTestDatabase((opened) => (db = opened));
const texts = new AppLocalizationsEn();

/** An editor of `proxy` over a library holding `hk`; the user's answer to every question is `answer`. */
async function editor(
  proxy: CustomProxy,
  options: {
    answer?: boolean;
    /**
     * Plays the user in the link dialog: it gets the opened link and the decoder, and what it
     * returns counts as the dialog's result. Left out, the dialog ends with undefined, as when the
     * user leaves it.
     */
    link?: (opened: string, decode: (text: string) => Promise<JsonMap>) => unknown;
  } = {},
) {
  const core = new CoreLib();
  // The core's reply to a check waits for the next gate the test holds, if any.
  const gates: Promise<void>[] = [];
  // The original is bound because it is called below as a plain function and would otherwise lose
  // its `this`.
  const validate = core.validateProxies.bind(core);
  core.validateProxies = async (proxies) => {
    // The gate is taken before anything is awaited, so gates go to checks in the order the checks
    // were made. The reply is worked out before the wait, so a held check still answers for the
    // proxy it was given.
    const gate = gates.shift();
    const reply = await validate(proxies);
    await gate;
    return reply;
  };
  const h = await libraryEditing(db, proxy, core);
  const log: string[] = [];
  const dialogs = {
    showAlert: async (text: string, title?: string | null) => (log.push(`alert ${title}: ${text}`), true),
    // Without a set answer the dialog gives null, which the flow treats like a no.
    showMessage: async (text: string) => (log.push(`ask: ${text}`), options.answer ?? null),
  } as unknown as Dialogs;
  const flow = new CustomProxyEditorFlow({
    container: h.container,
    dialogs,
    texts: () => texts,
    isShown: () => true,
    // Closing is only logged and `isShown` stays true, so steps after a close are not cut short
    // here as they could be in a real sheet.
    close: () => log.push('close'),
    editLink: async (opened, decode) => (await options.link?.(opened, decode)) as JsonMap | undefined,
    changed: () => {},
  });
  // Takes the place of a render: it tracks the proxy first, then asks for the issues, with no
  // group names and the library as it now stands.
  const kinds = () => {
    flow.track(flow.proxy);
    const library = h.container.read(customProxiesProvider).value ?? [];
    return flow.issues(flow.proxy, new Set(), library).map((issue) => issue.kind);
  };
  return { ...h, flow, log, kinds, gates };
}

const asked = `ask: ${texts.deleteTip(texts.proxies)}`;

describe('the library proxy editor', () => {
  it('checks a new proxy, refuses its save with the reason, and stores it once mended', async () => {
    const e = await editor(ssProxy('sg'));
    await e.flow.check();
    expect(e.flow.verdict).toBe('missing password');
    // A new proxy keeps the core's refusal to itself until a save was refused.
    expect(e.kinds()).toEqual([]);

    await e.flow.save();
    // The refused save turns `submitted` on, which lifts the filter on a new proxy's issues, and
    // the library still holds only hk.
    expect([e.flow.submitted, e.kinds(), e.names()]).toEqual([true, ['coreRejected'], ['hk']]);
    expect(e.log).toEqual(["alert Can't save: The core cannot parse this proxy: missing password"]);

    e.flow.write(withValue(e.flow.proxy, 'password', 'p'));
    await e.flow.check();
    expect(e.flow.verdict).toBeNull();
    await e.flow.save();
    expect(e.log.at(-1)).toBe('close');
    expect(e.names()).toEqual(['hk', 'sg']);
    // The save also writes the stored proxy back into the scope, now with a real id.
    expect(e.flow.proxy.id).not.toBe(CustomProxy.unsavedId);
    await e.close();
  });

  it('keeps the verdict of the newest check when an older one answers last', async () => {
    const e = await editor(ssProxy('sg'));
    // The first check is number 1 and its answer, "missing password", is held. The second is
    // number 2 and answers null at once. When the gate opens, 1 no longer matches the count of 2,
    // so the late refusal is dropped.
    const gate = deferred<void>();
    e.gates.push(gate.promise);
    const older = e.flow.check();
    e.flow.write(withValue(e.flow.proxy, 'password', 'p'));
    await e.flow.check();
    gate.resolve();
    await older;
    expect(e.flow.verdict).toBeNull();
    await e.close();
  });

  it('drops a save asked for while one runs', async () => {
    const e = await editor(ssProxy('sg', { password: 'p' }));
    // The first call marks itself as running before its first await, so the second returns at once
    // and only one close is logged.
    await Promise.all([e.flow.save(), e.flow.save()]);
    expect(e.log).toEqual(['close']);
    await e.close();
  });

  it.each([
    ['a yes deletes the proxy and closes', true, ['hk'], [asked, 'close']],
    ['a no keeps it', false, ['hk', 'jp'], [asked]],
  ])('%s', async (_, answer, names, log) => {
    // The id 2n makes this a stored proxy, so the library starts with hk and jp.
    const e = await editor(ssProxy('jp', { password: 'p' }, 2n), { answer });
    await e.flow.delete();
    // The flow does not wait for the notifier to finish deleting, so the names are polled until
    // they settle.
    await expect.poll(e.names).toEqual(names);
    expect(e.log).toEqual(log);
    await e.close();
  });

  it('refills the proxy from the share link the user edits', async () => {
    const opened: string[] = [];
    const e = await editor(ssProxy('jp', { password: 'p' }, 2n), {
      link: (link, decode) => (opened.push(link), decode(link.replace(/@s\.example:/, '@t.example:'))),
    });
    await e.flow.quickEdit();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^ss:\/\//);
    expect(Object.fromEntries(e.flow.proxy.definition)).toMatchObject({ name: 'jp', server: 't.example' });
    // The raised revision is what tells the view to start its fields from the new values.
    expect(e.flow.revision).toBe(1);
    await e.close();
  });

  it('shows a failure no step expects in an alert and keeps the proxy', async () => {
    const e = await editor(ssProxy('jp', { password: 'p' }, 2n), {
      link: () => Promise.reject(new Error('dialog gone')),
    });
    await e.flow.quickEdit();
    // The title reads undefined because failures caught this way are shown without one.
    expect(e.log).toEqual(['alert undefined: Error: dialog gone']);
    expect(e.flow.proxy.definition.get('server')).toBe('s.example');
    await e.close();
  });
});

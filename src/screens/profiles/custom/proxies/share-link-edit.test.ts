/*
 * Takes a small library through the steps of a save: encode the proxies to links, change the text
 * by line, match it against the old links, decode the pending and dropped links, then apply them.
 * The names, ids and settings of the resulting list show which proxies were kept, revised or made
 * anew. Further groups cover merging with edits made elsewhere and editing a single proxy as a
 * link. One core, set up before the tests, does the encoding, decoding and validation for them.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../../../host/testing/in-process-platform';
import { sharedTestdata } from '../../../../../host/testing/shared-testdata';
import type { JsonMap } from '../../../../base/json-read';
import { MessageException } from '../../../../base/message-exception';
import { loadPlainYaml } from '../../../../base/yaml-reader';
import { CoreController } from '../../../../core/core-controller';
import { CoreLib } from '../../../../core/core-lib';
import { AppLocalizationsEn } from '../../../../l10n/generated/app-localizations-en';
import { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { name } from '../../../../models/custom-proxy/custom-proxy-reading';
import { ProxyField } from '../../../../models/custom-proxy/proxy-field';
import type { Dialogs } from '../../../../providers/dialogs-provider';
import { confirmReplaced, rebased } from './library-quick-edit';
import { decodeDroppedLinks, decodeEditedLink, decodeShareLinks } from './share-link-decoding';
import { ShareLinkEdit } from './share-link-edit';

let platform: TestPlatform;
let core: CoreController;
const texts = new AppLocalizationsEn();

beforeAll(async () => {
  platform = await createTestPlatform();
  const lib = new CoreLib();
  lib.connection.connect();
  core = new CoreController(lib);
});

afterAll(() => platform.dispose());

/**
 * emptyOptions lists fields held apart from the definition; entries become the definition map in
 * the order written.
 */
const proxy = (id: number, entries: Record<string, unknown>, emptyOptions: ProxyField[] = []) =>
  new CustomProxy({ id: BigInt(id), definition: new Map(Object.entries(entries)), emptyOptions });

const library = [
  proxy(1, { name: 'hk', type: 'vless', server: 'hk.example', port: 443, uuid: 'u-1', udp: true }),
  proxy(2, { name: 'local', type: 'direct' }),
  proxy(3, { name: 'jp', type: 'trojan', server: 'jp.example', port: 443, password: 'p', tfo: true }, [
    ProxyField.sni,
  ]),
  proxy(4, {
    name: 'us',
    type: 'ss',
    server: 'us.example',
    port: 8388,
    cipher: 'aes-128-gcm',
    password: 'x',
  }),
];

/** The library's text, and the text run through the whole save of the library page. */
async function edited(change: (lines: string[]) => string[], proxies = library) {
  // The links stay parallel to the proxies, with an empty string where a proxy has none; read
  // relies on that to pair them by index.
  const links = await core.encodeShareLinks(proxies.map((each) => each.definition));
  // The change works on lines without the linkless proxies, as the user sees them.
  const text = change(ShareLinkEdit.textOf(links).split('\n')).join('\n');
  const edit = ShareLinkEdit.read(text, links, proxies);
  // Rejects on a bad line, so apply is not reached and the error tests see the message itself.
  const decoded = await decodeShareLinks(core, edit.pending, texts);
  const dropped = await decodeDroppedLinks(core, edit.droppedLinks);
  // "Proxy" stands in the set as a group name, which makes it a taken name for new proxies.
  return { links, edit, list: edit.apply(decoded, new Set(['Proxy']), dropped) };
}

/**
 * Stands in for the dialogs with a fixed answer and records the text of each question, so a test
 * can check both whether it was asked and what it said.
 */
function asking(answer: boolean) {
  const asked: string[] = [];
  const dialogs = {
    showMessage: async (content: string) => (asked.push(content), answer),
  } as unknown as Dialogs;
  return { asked, dialogs };
}

describe('share-link text of the library', () => {
  it('leaves out proxies without a link and keeps every proxy of an unchanged text', async () => {
    const { links, edit, list } = await edited((lines) => lines);
    expect(links[1]).toBe('');
    expect(ShareLinkEdit.textOf(links).split('\n')).toHaveLength(3);
    expect(edit.pending).toEqual([]);
    expect(edit.droppedLinks.size).toBe(0);
    expect(list).toEqual(library);
    // The prepared answer is a refusal, so true here means the question was not put at all.
    expect(await confirmReplaced(asking(false).dialogs, texts, library, list)).toBe(true);
  });

  it('round-trips the linkable proxies of the core documentation through the core', async () => {
    const config = loadPlainYaml(await readFile(sharedTestdata('configs', 'core-docs-config.yaml'), 'utf8'));
    const proxies = ((config as Map<string, unknown>).get('proxies') as JsonMap[]).map(
      (definition, i) => new CustomProxy({ id: BigInt(i + 1), definition }),
    );
    const links = await core.encodeShareLinks(proxies.map((each) => each.definition));
    const linked = proxies.filter((_, i) => links[i] !== '');
    // Guards the loop below, which would pass without checking anything if no proxy had a link.
    expect(linked.length).toBeGreaterThan(3);
    // Filtered by the same condition as the linked proxies, so index i means the same proxy in
    // both lists.
    const decoded = await core.decodeShareLinks(links.filter((link) => link !== ''));
    linked.forEach((each, i) => {
      const back = decoded[i]![0]!;
      for (const key of ['name', 'type', 'server']) expect(back.get(key)).toEqual(each.definition.get(key));
      // Compared as numbers, because the port may be a number on one side and text on the other.
      expect(Number(back.get('port'))).toBe(Number(each.definition.get('port')));
    });
  });

  it('removes only the deleted line, naming it, and keeps a linkless proxy beside its neighbour', async () => {
    // Emptying the middle line drops jp. The us line still matches by its text, so it keeps its
    // proxy whatever its position.
    const { edit, list } = await edited((lines) => [lines[0]!, '', lines[2]!]);
    expect([...edit.droppedLinks.keys()]).toEqual([3n]);
    // The linkless proxy 2 is placed after proxy 1, the kept one that preceded it in the library.
    expect(list.map((each) => each.id)).toEqual([1n, 2n, 4n]);
    const { asked, dialogs } = asking(true);
    expect(await confirmReplaced(dialogs, texts, library, list)).toBe(true);
    expect(asked).toEqual([expect.stringMatching(/^These proxies will be deleted: jp\. A line whose/)]);
  });

  it('keeps id and unlinked settings of a line whose server changed, without asking', async () => {
    // The changed line no longer matches a stored link, so it is pending and jp counts as dropped.
    // The decoded name is still jp, which finds the dropped proxy again and reuses id 3.
    const { list } = await edited((lines) => [
      lines[0]!,
      lines[1]!.replace('jp.example', 'jp2.example'),
      lines[2]!,
    ]);
    const jp = list.find((each) => each.id === 3n)!;
    expect(jp.definition.get('server')).toBe('jp2.example');
    // The link does not carry tfo; it comes from the old definition, merged in with the help of
    // the decoded dropped link.
    expect(jp.definition.get('tfo')).toBe(true);
    // The old definition has no value for sni, so the empty option passes the filter in revised.
    expect([...jp.emptyOptions]).toEqual([ProxyField.sni]);
    expect(await confirmReplaced(asking(false).dialogs, texts, library, list)).toBe(true);
  });

  it('makes a renamed line a new proxy and asks, naming both', async () => {
    // The name decides reuse: no dropped proxy is called hongkong, so the line gets a new id and
    // hk is left out as deleted.
    const { list } = await edited((lines) => [lines[0]!.replace('#hk', '#hongkong'), lines[1]!, lines[2]!]);
    // With hk gone, the linkless proxy behind it moves to the front.
    expect(list.map(name)).toEqual(['local', 'hongkong', 'jp', 'us']);
    expect(list[1]!.id).not.toBe(1n);
    const { asked, dialogs } = asking(false);
    expect(await confirmReplaced(dialogs, texts, library, list)).toBe(false);
    expect(asked[0]).toMatch(/deleted: hk\. These will be added: hongkong\./);
  });

  it.each([
    ['a second copy of a kept line', (lines: string[]) => [...lines, lines[0]!], 'hk-01'],
    [
      'a link named after a built-in policy',
      (lines: string[]) => [...lines, lines[0]!.replace('#hk', '#DIRECT')],
      'DIRECT-01',
    ],
    [
      'a link named after a group',
      (lines: string[]) => [...lines, lines[0]!.replace('#hk', '#Proxy')],
      'Proxy-01',
    ],
    ['a link without a name', (lines: string[]) => [...lines, lines[0]!.replace('#hk', '')], 'hk.example'],
  ])('gives %s a free name', async (_, change, expected) => {
    const { list } = await edited(change);
    expect(list.map(name)).toEqual(['hk', 'local', 'jp', 'us', expected]);
  });

  it('adds every proxy of a line that holds several', async () => {
    const links = await core.encodeShareLinks(library.map((each) => each.definition));
    const bundle = Buffer.from(`${links[0]}\n${links[3]}`).toString('base64');
    const { list } = await edited((lines) => [...lines, bundle]);
    expect(list.map(name)).toEqual(['hk', 'local', 'jp', 'us', 'hk-01', 'us-01']);
  });

  it.each([
    [
      'a line the core cannot read, counting blank lines',
      (lines: string[]) => [...lines, '', 'nonsense'],
      'Line 5: No proxy could be read from the links',
    ],
    [
      'a proxy the core refuses',
      (lines: string[]) => [lines[0]!, 'ss://YWVzLTEyOC1nY206@x.example:1#bad'],
      'Line 2: missing password',
    ],
  ])('reports %s by its line', async (_, change, message) => {
    await expect(edited(change)).rejects.toThrow(new MessageException(message));
  });
});

describe('edits made elsewhere while the text is open', () => {
  it('take the current state of untouched proxies and keep proxies added meanwhile', () => {
    const renamed = proxy(4, { name: 'us', type: 'ss', server: 'moved.example' });
    const added = proxy(9, { name: 'new', type: 'direct' });
    // The state at saving time: jp is gone, us has other settings and proxy 9 is new, while the
    // text was written from the library.
    const current = [library[0]!, library[1]!, renamed, added];
    const revisedJp = proxy(3, { name: 'jp', type: 'trojan', server: 'other.example' });
    const editedList = [library[0]!, library[1]!, revisedJp, library[3]!];
    // hk and local stay as they were; jp keeps the text's version though it was deleted meanwhile.
    expect(rebased(library, current, editedList)).toEqual([
      library[0],
      library[1],
      revisedJp,
      renamed,
      added,
    ]);
    // With no change made meanwhile, the edited list comes out as it is.
    expect(rebased(library, library, editedList)).toEqual(editedList);
  });
});

describe('one proxy edited as a link', () => {
  const current = library[2]!.definition;
  const opening = async () => (await core.encodeShareLinks([current]))[0]!;

  // The opening link and the edited one both decode to trojan, so the settings missing from the
  // opening link are taken from the current definition.
  it('keeps what the opening link could not carry when the type stays', async () => {
    const link = (await opening()).replace('jp.example', 'jp3.example');
    const decoded = await decodeEditedLink(core, link, await opening(), current, texts);
    expect(decoded.get('server')).toBe('jp3.example');
    expect(decoded.get('tfo')).toBe(true);
  });

  // The edited link is vless and the current proxy trojan, so tfo, which belongs to the old type's
  // settings, is not carried over.
  it('takes another type as decoded', async () => {
    const links = await core.encodeShareLinks([library[0]!.definition]);
    const decoded = await decodeEditedLink(core, links[0]!, await opening(), current, texts);
    expect(decoded.get('type')).toBe('vless');
    expect(decoded.has('tfo')).toBe(false);
  });

  it.each([
    ['nonsense', 'No proxy could be read from the links'],
    [
      Buffer.from('trojan://a@x.example:1#a\ntrojan://b@y.example:1#b').toString('base64'),
      'Enter one link here; edit several from the quick edit of the list',
    ],
  ])('refuses %s', async (text, message) => {
    // With an empty opening link just the text is sent to the core. The first text gives no proxy
    // and the second gives two, and both are refused before any merging.
    await expect(decodeEditedLink(core, text, '', current, texts)).rejects.toThrow(message);
  });
});

/*
 * Exercises icon loading, data URI decoding and precaching without a network. A stub source notes
 * each address in `fetched`, then yields the chunks listed for it in `served` or throws, and a
 * stub `Image` notes what it is asked to decode. Both are installed afresh before each case and
 * undone after it. Nothing here empties the icon cache in between, so the cases use different
 * https addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import {
  decodeIcon,
  loadRemoteIcon,
  precacheTargetIcons,
  remoteIconBytes,
  setRemoteIconSource,
} from './remote-icons';

const logs = useCapturedLogs();
const bytes = (...values: number[]) => Uint8Array.from(values);
const fetched: string[] = [];
const decoded: string[] = [];
let restore: () => void;
let served: Record<string, Uint8Array[]>;

beforeEach(() => {
  fetched.length = 0;
  decoded.length = 0;
  served = {};
  restore = setRemoteIconSource(async function* (address) {
    fetched.push(address);
    if (address.includes('fails')) throw new Error('connection reset');
    // An address without an entry gives a stream that ends with no bytes.
    yield* served[address] ?? [];
  });
  // The page's image decoder, seen from here only as the addresses it is asked to decode.
  vi.stubGlobal(
    'Image',
    class {
      src = '';
      decode() {
        decoded.push(this.src);
        return Promise.resolve();
      }
    },
  );
});

afterEach(() => {
  restore();
  vi.unstubAllGlobals();
});

async function all(address: string): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  for await (const chunk of loadRemoteIcon(address)) out.push(chunk);
  return out;
}

describe('remote icons', () => {
  it('keeps the held array when a fresh copy has the same bytes, and takes a changed one', async () => {
    served['https://a.example/same.png'] = [bytes(1, 2), bytes(1, 2)];
    const [held, fresh] = await all('https://a.example/same.png');
    // Identity matters, not just equal content: the icon widgets compare arrays by reference to
    // tell whether the picture changed.
    expect(fresh).toBe(held);
    expect(remoteIconBytes().get('https://a.example/same.png')).toBe(held);

    const changed = bytes(9);
    served['https://a.example/new.png'] = [bytes(1), changed];
    await all('https://a.example/new.png');
    expect(remoteIconBytes().get('https://a.example/new.png')).toBe(changed);
  });

  it('decodes a data URI once, a broken one included', () => {
    const good = 'data:image/png;base64,AQID';
    expect(decodeIcon(good)).toEqual(bytes(1, 2, 3));
    // Decoding again would make a new array, so the same one shows that the result was remembered.
    expect(decodeIcon(good)).toBe(decodeIcon(good));
    const broken = 'data:image/png;base64,@@@';
    expect(decodeIcon(broken)).toBeNull();
    expect(decodeIcon(broken)).toBeNull();
    // The null result is remembered as well, so two calls leave one log line.
    expect(logs.texts().filter((line) => line.includes('invalid base64'))).toHaveLength(1);
    expect(decodeIcon('https://a.example/plain.png')).toBeNull();
    // Only images: a page or a script in a data URI is never an icon.
    expect(decodeIcon('DATA:image/svg+xml;base64,AQID')).toEqual(bytes(1, 2, 3));
    expect(decodeIcon('data:text/html;base64,AQID')).toBeNull();
    expect(decodeIcon('javascript:alert(1)//base64,AQID')).toBeNull();
  });

  it('precaches new remote icons only, decodes bitmaps ahead but not SVG, and logs a failure per address', async () => {
    served['https://a.example/held.png'] = [bytes(1)];
    await all('https://a.example/held.png');
    // Loading held.png was itself recorded; clearing leaves only what precaching requests.
    fetched.length = 0;
    served['https://a.example/b.png'] = [bytes(2)];
    served['https://a.example/c.svg'] = [bytes(3)];
    await precacheTargetIcons([
      '',
      'data:image/png;base64,AQID',
      'https://a.example/held.png',
      'https://a.example/b.png',
      'https://a.example/b.png',
      'https://a.example/c.svg',
      'https://a.example/fails.png?token=secret',
    ]);
    // Sorting makes the check independent of request order. The repeated b.png appears once, and
    // the empty, inline and held icons not at all.
    expect(fetched.sort()).toEqual([
      'https://a.example/b.png',
      'https://a.example/c.svg',
      'https://a.example/fails.png?token=secret',
    ]);
    // Only b.png gets here: c.svg is cached without decoding, and the failing address has no
    // bytes.
    expect(decoded).toHaveLength(1);
    expect(remoteIconBytes().contains('https://a.example/c.svg')).toBe(true);
    const failure = logs.texts().find((line) => line.includes('Failed to precache icon'));
    expect(failure).toContain('connection reset');
    // The query string may carry a token, so it must stay out of the log.
    expect(failure).not.toContain('secret');
  });
});

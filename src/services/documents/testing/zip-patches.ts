import { strToU8 } from 'fflate';

// Archives made wrong on purpose, by rewriting fields of their headers.

const CENTRAL_HEADER = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

/** The archive with `name` declaring `size` unpacked bytes in both its headers. */
export function declaring(archive: Uint8Array, name: string, size: number): Uint8Array {
  const out = archive.slice();
  const view = new DataView(out.buffer);
  const encoded = strToU8(name);
  for (let at = 0; at + 4 <= out.length; at++) {
    const signature = view.getUint32(at, true);
    const [sizeAt, nameAt] =
      signature === CENTRAL_HEADER ? [24, 46] : signature === LOCAL_HEADER ? [22, 30] : [-1, 0];
    if (sizeAt < 0 || out.subarray(at + nameAt, at + nameAt + encoded.length).join() !== encoded.join())
      continue;
    view.setUint32(at + sizeAt, size, true);
  }
  return out;
}

/** Where the data of `name` starts, after its local header. */
export function entryDataOffset(archive: Uint8Array, name: string): number {
  const view = new DataView(archive.buffer, archive.byteOffset);
  for (let at = 0; at + 30 <= archive.length; at++) {
    if (view.getUint32(at, true) !== LOCAL_HEADER) continue;
    const nameLength = view.getUint16(at + 26, true);
    if (new TextDecoder().decode(archive.subarray(at + 30, at + 30 + nameLength)) === name) {
      return at + 30 + nameLength + view.getUint16(at + 28, true);
    }
  }
  throw new Error(`no entry ${name}`);
}

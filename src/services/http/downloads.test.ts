import { deflateSync, gzipSync, zlibSync } from 'fflate';
import { gzipSync as nodeGzip, deflateSync as nodeDeflate } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../base/format-error';
import { decompressUnlabeled, getFileNameForDisposition, UnpackedTooLargeError } from './downloads';

const yaml = new TextEncoder().encode('proxies:\n  - name: 节点\n    type: ss\n'.repeat(50));
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('decompressUnlabeled', () => {
  it.each([
    ['gzip (node zlib as oracle)', new Uint8Array(nodeGzip(yaml))],
    ['zlib (node zlib as oracle)', new Uint8Array(nodeDeflate(yaml))],
    ['zlib at the best level', zlibSync(yaml, { level: 9 })],
    ['zlib at the fastest level', zlibSync(yaml, { level: 1 })],
    ['gzip of fflate', gzipSync(yaml)],
  ])('unpacks %s', (_name, packed) => {
    expect(text(decompressUnlabeled(packed))).toBe(text(yaml));
  });

  it.each([
    ['plain YAML', yaml],
    ['one byte', new Uint8Array([0x1f])],
    ['no bytes', new Uint8Array()],
    ['a gzip magic without gzip after it', new Uint8Array([0x1f, 0x8b, 1, 2, 3, 4, 5])],
    ['a truncated gzip body', new Uint8Array(nodeGzip(yaml)).subarray(0, 40)],
    ['0x78 failing the header check', new Uint8Array([0x78, 0x00, 1, 2, 3])],
    ['a zlib header before broken data', new Uint8Array([0x78, 0x9c, 0xff, 0xff, 0xff, 0xff])],
    ['raw deflate without a header', deflateSync(yaml)],
  ])('gives %s back unchanged', (_name, bytes) => {
    expect(decompressUnlabeled(bytes)).toBe(bytes);
  });

  it('unpacks every member of a gzip body', () => {
    const two = new Uint8Array([...nodeGzip('first\n'), ...nodeGzip('second\n')]);
    expect(text(decompressUnlabeled(two))).toBe('first\nsecond\n');
  });

  it.each([
    ['gzip CRC', new Uint8Array(nodeGzip(yaml)), -8],
    ['gzip length', new Uint8Array(nodeGzip(yaml)), -1],
    [
      'first gzip member CRC',
      new Uint8Array([...nodeGzip('first'), ...nodeGzip('second')]),
      nodeGzip('first').length - 8,
    ],
    ['zlib Adler-32', new Uint8Array(nodeDeflate(yaml)), -1],
    ['zlib data', new Uint8Array(nodeDeflate(yaml)), 10],
  ])('gives a body whose %s does not hold back unchanged', (_name, packed, at) => {
    const index = at < 0 ? packed.length + at : at;
    packed[index] = packed[index]! ^ 0x01;
    expect(decompressUnlabeled(packed)).toBe(packed);
  });

  it('stops unpacking a body past the limit, 64 MiB unless given', () => {
    const bomb = nodeGzip(new Uint8Array(64 * 1024 * 1024 + 1));
    expect(bomb.length).toBeLessThan(200_000);
    expect(() => decompressUnlabeled(bomb)).toThrow(UnpackedTooLargeError);
    expect(decompressUnlabeled(nodeGzip(new Uint8Array(64 * 1024 * 1024))).length).toBe(64 * 1024 * 1024);
    expect(() => decompressUnlabeled(zlibSync(new Uint8Array(5000)), 4096)).toThrow(
      'The unpacked body is larger than the limit of 4096 bytes',
    );
    expect(decompressUnlabeled(zlibSync(new Uint8Array(4096)), 4096).length).toBe(4096);
  });
});

describe('getFileNameForDisposition', () => {
  it.each([
    ['no header', null, null],
    ['filename*', "attachment; filename*=UTF-8''%E6%88%91%E7%9A%84%20sub.yaml", '我的 sub.yaml'],
    ['quoted filename with a blank', 'attachment; filename="my sub.yaml"', 'my sub.yaml'],
    ['both, filename* wins', 'attachment; filename="plain.yaml"; filename*=utf-8\'\'%C3%BC.yaml', 'ü.yaml'],
    [
      'filename* without two quotes falls back',
      'attachment; filename*=plain.yaml; filename=b.yaml',
      'b.yaml',
    ],
    ['names compared in lower case', "attachment; FileName*=UTF-8''a%2Bb.yaml", 'a+b.yaml'],
    ['unquoted filename', 'attachment; filename=sub.yaml', 'sub.yaml'],
    ['escaped quote', 'attachment; filename="a \\"b\\".yaml"', 'a "b".yaml'],
    ['a ";" inside quotes', 'attachment; filename="a;b.yaml"; size=3', 'a;b.yaml'],
    ['an unterminated quote', 'attachment; filename="open.yaml', 'open.yaml'],
    ['unquoted with blanks', 'attachment; filename=my sub.yaml ', 'my sub.yaml'],
    ['a language in filename*', "attachment; filename*=UTF-8'en'x.yaml; filename=y.yaml", 'y.yaml'],
    ['no file name', 'attachment', null],
    ['a parameter without value', 'attachment; filename', null],
    ['inline with other parameters', 'inline; size=10', null],
  ])('%s', (_name, header, expected) => {
    expect(getFileNameForDisposition(header)).toBe(expected);
  });

  it('fails a filename* that is not valid percent-encoded UTF-8', () => {
    expect(() => getFileNameForDisposition("attachment; filename*=UTF-8''%E6%88")).toThrow(FormatError);
    expect(() => getFileNameForDisposition("attachment; filename*=UTF-8''%zz")).toThrow(FormatError);
  });
});

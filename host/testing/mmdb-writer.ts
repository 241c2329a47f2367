// A MaxMind DB file of IPv4 ranges, written as the public format describes it
// (https://maxmind.github.io/MaxMind-DB/), for tests that need a database with chosen records.

type Value = string | number | readonly Value[] | { readonly [key: string]: Value };

const types = { string: 2, map: 7, uint32: 6, uint64: 9, array: 11 } as const;

/**
 * A type above 7 does not fit the three high bits, so those stay 0 and a second byte carries type
 * - 7: an array of one item becomes 01 04. Sizes from 29 add one more byte holding size - 29,
 * which limits this writer to sizes up to 284.
 */
function control(type: number, size: number): Buffer {
  const head = type <= 7 ? [type << 5] : [0];
  const extended = type <= 7 ? [] : [type - 7];
  if (size < 29) return Buffer.from([head[0]! | size, ...extended]);
  return Buffer.from([head[0]! | 29, ...extended, size - 29]);
}

/**
 * Big-endian with no leading zeros, so 256 takes two bytes and 0 takes none, leaving just the
 * control byte.
 */
function unsigned(type: number, value: number): Buffer {
  const bytes: number[] = [];
  for (let rest = value; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return Buffer.concat([control(type, bytes.length), Buffer.from(bytes)]);
}

function encode(value: Value): Buffer {
  if (typeof value === 'string') {
    const text = Buffer.from(value);
    return Buffer.concat([control(types.string, text.length), text]);
  }
  if (typeof value === 'number') return unsigned(value > 0xffffffff ? types.uint64 : types.uint32, value);
  if (Array.isArray(value)) return Buffer.concat([control(types.array, value.length), ...value.map(encode)]);
  const entries = Object.entries(value);
  return Buffer.concat([
    control(types.map, entries.length),
    ...entries.flatMap(([key, item]) => [encode(key), encode(item)]),
  ]);
}

type Slot = { node: number } | { data: number } | null;

/** The bytes of a database whose records are `ranges`' values, as "1.1.1.0/24" to a record. */
export function writeMmdb(ranges: ReadonlyMap<string, Value>, databaseType = 'Test-ASN'): Buffer {
  // Node 0 is the root; a pair holds the ways for bit 0 and bit 1, and null means no record.
  const nodes: [Slot, Slot][] = [[null, null]];
  const data: Buffer[] = [];
  let dataSize = 0;
  for (const [cidr, record] of ranges) {
    const [address = '', length = '32'] = cidr.split('/');
    const bits = address.split('.').reduce((sum, part) => sum * 256 + Number(part), 0);
    const encoded = encode(record);
    const offset = dataSize;
    data.push(encoded);
    dataSize += encoded.length;
    let node = 0;
    for (let depth = 0; depth < Number(length); depth++) {
      const side = (Math.floor(bits / 2 ** (31 - depth)) % 2) as 0 | 1;
      if (depth === Number(length) - 1) {
        nodes[node]![side] = { data: offset };
        break;
      }
      const next = nodes[node]![side];
      // Ranges should not overlap: going deeper through a slot that holds data replaces it with an
      // empty node.
      if (next !== null && 'node' in next) node = next.node;
      else {
        nodes.push([null, null]);
        nodes[node]![side] = { node: nodes.length - 1 };
        node = nodes.length - 1;
      }
    }
  }
  const count = nodes.length;
  const tree = Buffer.alloc(count * 6);
  nodes.forEach((pair, index) => {
    pair.forEach((slot, side) => {
      // Pointers need the final node count, hence this second pass. A lone /24 makes 24 nodes: an
      // empty slot is written as 24, and its record at offset 0 as 24 + 16 + 0 = 40.
      const value = slot === null ? count : 'node' in slot ? slot.node : count + 16 + slot.data;
      tree.writeUIntBE(value, index * 6 + side * 3, 3);
    });
  });
  const metadata = encode({
    node_count: count,
    record_size: 24,
    ip_version: 4,
    database_type: databaseType,
    languages: ['en'],
    binary_format_major_version: 2,
    binary_format_minor_version: 0,
    build_epoch: Math.floor(Date.now() / 1000),
    description: { en: 'A database written for tests' },
  });
  // The 16 zero bytes between tree and data are the 16 added to each data pointer above.
  return Buffer.concat([
    tree,
    Buffer.alloc(16),
    ...data,
    Buffer.from([0xab, 0xcd, 0xef]),
    Buffer.from('MaxMind.com'),
    metadata,
  ]);
}

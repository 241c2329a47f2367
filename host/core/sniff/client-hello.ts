// A TLS record: type, version, length; a handshake message: type, 24-bit length.
const RECORD_HEAD = 5;
const HANDSHAKE = 0x16;
const CLIENT_HELLO = 1;
const SERVER_NAME = 0;
const HOST_NAME = 0;
const MAX_RECORD = 16 * 1024 + 256;

/**
 * The server name a TLS ClientHello at the start of the bytes asks for: undefined while the first
 * record is still incomplete, null when the bytes are no ClientHello or it names no server.
 */
export function clientHelloServerName(bytes: Uint8Array): string | null | undefined {
  if (bytes.length === 0) return undefined;
  if (bytes[0] !== HANDSHAKE) return null;
  if (bytes.length < RECORD_HEAD) return bytes.length < 2 || bytes[1] === 3 ? undefined : null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const recordLength = view.getUint16(3);
  if (bytes[1] !== 3 || recordLength > MAX_RECORD) return null;
  if (bytes.length < RECORD_HEAD + recordLength) return undefined;
  try {
    return serverNameIn(new Fields(view, RECORD_HEAD, RECORD_HEAD + recordLength));
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
}

// The hello is read within its first record; a hello split over records is taken as naming none.
function serverNameIn(reader: Fields): string | null {
  if (reader.byte() !== CLIENT_HELLO) return null;
  const length = reader.uint24();
  const hello = reader.sub(Math.min(length, reader.left));
  hello.skip(2 + 32); // version, random
  hello.skip(hello.byte()); // session id
  hello.skip(hello.uint16()); // cipher suites
  hello.skip(hello.byte()); // compression methods
  if (hello.left === 0) return null;
  const extensions = hello.sub(hello.uint16());
  while (extensions.left >= 4) {
    const type = extensions.uint16();
    const data = extensions.sub(extensions.uint16());
    if (type !== SERVER_NAME) continue;
    const names = data.sub(data.uint16());
    while (names.left >= 3) {
      const kind = names.byte();
      const name = names.sub(names.uint16());
      if (kind === HOST_NAME) return name.text();
    }
    return null;
  }
  return null;
}

/** Fields read in order within [at, end); reading past the end fails with a RangeError. */
class Fields {
  constructor(
    private readonly view: DataView,
    private at: number,
    private readonly end: number,
  ) {}

  get left(): number {
    return this.end - this.at;
  }

  byte(): number {
    this.need(1);
    return this.view.getUint8(this.at++);
  }

  uint16(): number {
    this.need(2);
    const value = this.view.getUint16(this.at);
    this.at += 2;
    return value;
  }

  uint24(): number {
    return (this.byte() << 16) | this.uint16();
  }

  skip(count: number): void {
    this.need(count);
    this.at += count;
  }

  sub(length: number): Fields {
    this.need(length);
    const fields = new Fields(this.view, this.at, this.at + length);
    this.at += length;
    return fields;
  }

  text(): string {
    const { buffer, byteOffset } = this.view;
    return new TextDecoder('latin1').decode(new Uint8Array(buffer, byteOffset + this.at, this.left));
  }

  private need(count: number): void {
    if (count > this.left) throw new RangeError('The ClientHello is cut short');
  }
}

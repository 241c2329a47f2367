import { ValueObject, type Field } from './value';

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * A text kept as its UTF-8 bytes. A profile's runtime configuration runs to tens of MB: as bytes it
 * crosses from the worker that writes it to the core's request with no copy of the text and no second
 * encoding, and it is decoded only where something reads it as a text.
 */
export class EncodedText extends ValueObject {
  #text: string | null = null;
  #jsonString: Uint8Array | null = null;

  constructor(readonly bytes: Uint8Array) {
    super('EncodedText');
  }

  static of(text: string): EncodedText {
    const encoded = new EncodedText(utf8.encode(text));
    encoded.#text = text;
    return encoded;
  }

  get text(): string {
    return (this.#text ??= utf8Decoder.decode(this.bytes));
  }

  /** The UTF-8 of its JSON string form, when written ahead (a large overlay's, where it was built); else null. */
  get jsonString(): Uint8Array | null {
    return this.#jsonString;
  }

  /** Keeps `bytes`, the UTF-8 of its JSON string form, for a request that carries it. */
  keepJsonString(bytes: Uint8Array): void {
    this.#jsonString = bytes;
  }

  /** A JSON writer that meets it writes the text. */
  toJson(): string {
    return this.text;
  }

  /** It may hold secrets (a configuration's passwords): the text form gives only its size. */
  override toString(): string {
    return `<${this.bytes.length} bytes>`;
  }

  protected fields(): readonly Field[] {
    return [['bytes', this.bytes]];
  }
}

import { ValueObject, type Field } from './value';
import { utf8Decoder } from './utf8-decoders';

const utf8 = new TextEncoder();

/**
 * A text kept as its UTF-8 bytes. A profile's runtime configuration runs to tens of MB: as bytes it
 * crosses from the worker that writes it to the core's request with no copy of the text and no second
 * encoding, and it is decoded only where something reads it as a text.
 */
export class EncodedText extends ValueObject {
  #text: string | null = null;

  /**
   * `jsonString`, when given, is the UTF-8 of its JSON string form, written ahead where the text was
   * built (a large overlay's), for a request that carries it.
   */
  constructor(
    readonly bytes: Uint8Array,
    readonly jsonString: Uint8Array | null = null,
  ) {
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

import { JsonSyntaxError, parseJson, stringifyJson } from '../base/lossless-json';
import { Language } from '../enum/language';
import type { MitmBody } from '../models/capture/mitm-body';
import { latin1Text } from './latin1-text';
import { MitmBodyFormat, MitmBodyKind, type MitmBodyContent } from './mitm-body-content';
import { mitmBodyBytes, utf8Text } from './mitm-body-text';
import { mitmGrpcText } from './mitm-grpc-text';
import { mitmProtobufText } from './mitm-protobuf-text';

const PREVIEW_CHARS = 3000;
const PREVIEW_LINES = 30;
const MARKUP_SNIFF_BYTES = 1024;
/** Texts that need no transcoding. */
const UTF8_LABELS: ReadonlySet<string> = new Set(['utf-8', 'utf8', 'us-ascii', 'ascii']);

// The parameter name is matched in lower case only, as written by nearly every server.
const charsetInType = /charset\s*=\s*["']?([A-Za-z0-9_.:-]+)/;
const charsetInMarkup = /<(?:meta[^>]+charset|\?xml[^>]+encoding)\s*=\s*["']?([A-Za-z0-9_.:-]+)/i;

export interface MitmBodyReading {
  readonly body: MitmBody;
  /** The side's Content-Type value, possibly empty. */
  readonly contentType: string;
  /** Shown before a gRPC message that would inflate past the limit. */
  readonly grpcOverLimitNote: string;
}

/**
 * A captured body prepared for display: still-encoded bytes and images as they are, gRPC and
 * protobuf payloads as dumps, readable UTF-8 as text (JSON re-indented), and a body in a declared
 * charset marked for transcoding. Data that is not Base64 fails.
 */
export function readMitmBody({ body, contentType, grpcOverLimitNote }: MitmBodyReading): MitmBodyContent {
  const bytes = mitmBodyBytes(body);
  const truncated = body.truncated;
  const mediaType = mediaTypeOf(contentType);
  if (body.encoding !== '') return { ...binary(bytes, truncated, ''), encoding: body.encoding };
  if (mediaType.startsWith('image/') && !mediaType.includes('svg')) {
    return { ...binary(bytes, truncated, ''), kind: MitmBodyKind.image };
  }
  if (mediaType.startsWith('application/grpc')) {
    const dump = mitmGrpcText(bytes, grpcOverLimitNote, truncated);
    if (dump !== null) return protobufContent(bytes, dump, truncated);
  } else if (mediaType.includes('proto')) {
    const dump = mitmProtobufText(bytes, { cut: truncated });
    if (dump !== null) return protobufContent(bytes, dump, truncated);
  }
  const charset = declaredCharset(bytes, contentType, mediaType);
  const decoded = utf8Text(bytes, truncated);
  const text = decoded === null ? null : readableText(decoded);
  if (text !== null) return textContent(bytes, text, mediaType, truncated, charset);
  if (charset !== '') return binary(bytes, truncated, charset);
  if (!truncated && (mediaType === '' || mediaType === 'application/octet-stream')) {
    const dump = mitmProtobufText(bytes, { guessed: true });
    if (dump !== null) return protobufContent(bytes, dump, truncated);
  }
  return binary(bytes, truncated, '');
}

export interface MitmCharsetReading {
  readonly content: MitmBodyContent;
  /** The body's bytes transcoded from `content.charset`. */
  readonly utf8: Uint8Array;
  readonly contentType: string;
}

/** The transcoded bytes as the body's text; the first content unchanged when they are not readable. */
export function readMitmCharsetText({ content, utf8, contentType }: MitmCharsetReading): MitmBodyContent {
  const text = readableText(utf8Text(utf8, true)!);
  if (text === null) return content;
  return textContent(content.bytes, text, mediaTypeOf(contentType), content.truncated, '');
}

function mediaTypeOf(contentType: string): string {
  const end = contentType.indexOf(';');
  return (end < 0 ? contentType : contentType.slice(0, end)).trim().toLowerCase();
}

function binary(bytes: Uint8Array, truncated: boolean, charset: string): MitmBodyContent {
  return {
    kind: MitmBodyKind.binary,
    bytes,
    text: '',
    preview: '',
    language: Language.text,
    truncated,
    encoding: '',
    format: MitmBodyFormat.plain,
    charset,
  };
}

function protobufContent(bytes: Uint8Array, dump: string, truncated: boolean): MitmBodyContent {
  return {
    ...binary(bytes, truncated, ''),
    kind: MitmBodyKind.text,
    text: dump,
    preview: previewOf(dump),
    format: MitmBodyFormat.protobuf,
  };
}

function textContent(
  bytes: Uint8Array,
  text: string,
  mediaType: string,
  truncated: boolean,
  charset: string,
): MitmBodyContent {
  const language = languageOf(mediaType, text);
  const shown = language === Language.json ? indented(text) : text;
  return {
    ...binary(bytes, truncated, charset),
    kind: MitmBodyKind.text,
    text: shown,
    preview: previewOf(shown),
    language,
  };
}

function languageOf(mediaType: string, text: string): Language {
  if (mediaType.includes('json')) return Language.json;
  if (mediaType.includes('javascript') || mediaType.includes('ecmascript')) return Language.javaScript;
  if (mediaType.includes('xml') || mediaType.includes('html')) return Language.xml;
  if (mediaType !== '') return Language.text;
  return /^\s*[{[]/.test(text) ? Language.json : Language.text;
}

/** JSON written again with two-space indentation, numbers as they were; other texts unchanged. */
function indented(text: string): string {
  try {
    return stringifyJson(parseJson(text), 2);
  } catch (error) {
    // A syntax error, or a number too large to write back (1e400).
    if (error instanceof JsonSyntaxError || error instanceof TypeError) return text;
    throw error;
  }
}

/** The text up to its 30th line feed, within its first 3000 characters. */
function previewOf(text: string): string {
  const limit = Math.min(text.length, PREVIEW_CHARS);
  let lines = 0;
  for (let i = 0; i < limit; i++) {
    if (text.charCodeAt(i) === 0x0a && ++lines === PREVIEW_LINES) return text.slice(0, i);
  }
  return text.slice(0, limit);
}

/**
 * The text when it reads as text: no NUL, and control characters (other than TAB, LF, CR) in at most
 * 1% of it, each shown as U+FFFD. Null otherwise.
 */
function readableText(text: string): string | null {
  let controls = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0) return null;
    if (isStrayControl(c)) controls++;
  }
  if (controls === 0) return text;
  if (controls > text.length * 0.01) return null;
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\x01-\x08\x0b\x0c\x0e-\x1f]/g, '\ufffd');
}

function isStrayControl(c: number): boolean {
  return c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d;
}

/**
 * The lower-case charset the body declares in its content type or, for markup and untyped bodies,
 * in a meta tag or XML declaration within its first 1024 bytes; empty for UTF-8, ASCII or none.
 */
function declaredCharset(bytes: Uint8Array, contentType: string, mediaType: string): string {
  let name = charsetInType.exec(contentType)?.[1];
  if (name === undefined && (mediaType === '' || mediaType.includes('ml'))) {
    name = charsetInMarkup.exec(latin1Text(bytes.subarray(0, MARKUP_SNIFF_BYTES)))?.[1];
  }
  const label = name?.toLowerCase() ?? '';
  return UTF8_LABELS.has(label) ? '' : label;
}

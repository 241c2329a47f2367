import { maskCredentials } from '../../base/masking';
import {
  isJsonMap,
  jsonGet,
  JsonTypeError,
  JsonValueError,
  jsonTypeName,
  readText,
  type JsonMap,
} from '../../base/json-read';
import { pick, textForm, ValueObject, type Field } from '../../base/value';

/** The secure-storage name of the WebDAV password; the stored settings only refer to it. */
export const davPasswordSecret = 'davPassword';

export interface DAVPropsFields {
  readonly uri: string;
  readonly user: string;
  /**
   * In the clear. Null while the password sits in secure storage and has not been loaded
   * (`davPasswordStore.load`); "" when there is none.
   */
  readonly password?: string | null;
  /** The backup file's name on the server. */
  readonly fileName?: string;
}

/**
 * The WebDAV backup settings, stored in the app configuration under "davProps". The stored JSON
 * never holds the password: a non-empty one is written as a reference to secure storage, so
 * `davPasswordStore.save` must run before the written settings are stored.
 */
export class DAVProps extends ValueObject {
  readonly uri: string;
  readonly user: string;
  readonly password: string | null;
  readonly fileName: string;

  constructor(fields: DAVPropsFields) {
    super('DAVProps');
    this.uri = fields.uri;
    this.user = fields.user;
    this.password = fields.password === undefined ? '' : fields.password;
    this.fileName = fields.fileName ?? 'backup.zip';
  }

  /**
   * Reads the reference to secure storage as a null password, and still the two older forms: the
   * scrambled "v1" text and, before that, the plain password.
   */
  static fromJson(json: JsonMap): DAVProps {
    return new DAVProps({
      uri: readText(json, 'uri'),
      user: readText(json, 'user'),
      password: readPassword(jsonGet(json, 'password')),
      fileName: readText(json, 'fileName', 'backup.zip'),
    });
  }

  copyWith(patch: Partial<DAVPropsFields>): DAVProps {
    return new DAVProps({
      uri: pick(patch.uri, this.uri),
      user: pick(patch.user, this.user),
      password: pick(patch.password, this.password),
      fileName: pick(patch.fileName, this.fileName),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      uri: this.uri,
      user: this.user,
      password: this.password === '' ? '' : { secureStorage: davPasswordSecret },
      fileName: this.fileName,
    };
  }

  /** Never shows the password, nor credentials written into the address. */
  override toString(): string {
    return textForm('DAVProps', [
      ['uri', maskCredentials(this.uri)],
      ['user', this.user],
      ['password', '***'],
      ['fileName', this.fileName],
    ]);
  }

  protected fields(): readonly Field[] {
    return [
      ['uri', this.uri],
      ['user', this.user],
      ['password', this.password],
      ['fileName', this.fileName],
    ];
  }
}

function readPassword(value: unknown): string | null {
  if (value == null) return '';
  if (typeof value === 'string') return decodeDavPassword(value);
  if (!isJsonMap(value)) throw new JsonTypeError('"password"', 'a text or an object', jsonTypeName(value));
  // Only our own secret: a settings text from elsewhere (a restored backup) must not name another one.
  if (jsonGet(value, 'secureStorage') !== davPasswordSecret) {
    throw new JsonValueError('"password"', '"password" refers to an unknown secret');
  }
  return null;
}

// ---- the scrambled form of earlier versions, read only ----

// Earlier versions scrambled the stored password with this fixed table; it is kept only to read them.
// prettier-ignore
const SCRAMBLE_TABLE = Uint8Array.of(
  0x5a, 0x13, 0xc7, 0x8e, 0x21, 0xf4, 0x69, 0xb0, 0x3d, 0x97, 0x0c, 0xe2, 0x46, 0xab, 0x71, 0xd8,
);
const NONCE_LENGTH = 16;
const BASE64 = /^(?:[A-Za-z0-9_+/-]{4})*(?:[A-Za-z0-9_+/-]{2}==|[A-Za-z0-9_+/-]{3}=)?$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * "v1." + nonce + "." + data (URL-safe Base64 with padding) unscrambled; any other text is a password
 * stored before scrambling and comes back unchanged. A damaged "v1" text reads as "".
 */
function decodeDavPassword(stored: string): string {
  if (stored === '') return '';
  const parts = stored.split('.');
  if (parts.length !== 3 || parts[0] !== 'v1') return stored;
  const nonce = decodeBase64(parts[1] ?? '');
  const data = decodeBase64(parts[2] ?? '');
  if (nonce === null || data === null || nonce.length !== NONCE_LENGTH) return '';
  const plain = data.map(
    (byte, i) => byte ^ (nonce[i % NONCE_LENGTH] ?? 0) ^ (SCRAMBLE_TABLE[i % NONCE_LENGTH] ?? 0),
  );
  try {
    return strictUtf8.decode(plain);
  } catch {
    // A scrambled password that does not decode is lost; the user enters it again.
    return '';
  }
}

function decodeBase64(text: string): Uint8Array | null {
  if (!BASE64.test(text)) return null;
  const standard = text.replaceAll('-', '+').replaceAll('_', '/');
  return Uint8Array.from(atob(standard), (char) => char.charCodeAt(0));
}

import { readBool, readText, type JsonMap } from '../../base/json-read';
import { frozenList, pick, textForm, ValueObject, type Field } from '../../base/value';
import { MASK } from '../../base/masking';

/** What the text form shows in place of the password, whatever it is. */

export interface AuthenticationFields {
  /** The local proxy ports require a user name and password. */
  readonly enable?: boolean;
  readonly username?: string;
  readonly password?: string;
}

/** User name and password of the local proxy ports. */
export class AuthenticationProps extends ValueObject {
  static readonly defaults = new AuthenticationProps();

  readonly enable: boolean;
  readonly username: string;
  readonly password: string;

  constructor(fields: AuthenticationFields = {}) {
    super('AuthenticationProps');
    this.enable = fields.enable ?? false;
    this.username = fields.username ?? '';
    this.password = fields.password ?? '';
  }

  /** The strict reader; null gives the defaults. */
  static fromJson(json: JsonMap | null): AuthenticationProps {
    if (json === null) return AuthenticationProps.defaults;
    return new AuthenticationProps({
      enable: readBool(json, 'enable', false),
      username: readText(json, 'username', ''),
      password: readText(json, 'password', ''),
    });
  }

  /** The core's authentication list: "user:password" while on with a user name, else empty. */
  get credentials(): readonly string[] {
    if (!this.enable || this.username === '') return frozenList();
    return frozenList([`${this.username}:${this.password}`]);
  }

  /** The stored form, password included as it is: the core's runtime configuration takes it plain too. */
  toJson(): Record<string, unknown> {
    return { enable: this.enable, username: this.username, password: this.password };
  }

  copyWith(patch: AuthenticationFields): AuthenticationProps {
    return new AuthenticationProps({
      enable: pick(patch.enable, this.enable),
      username: pick(patch.username, this.username),
      password: pick(patch.password, this.password),
    });
  }

  /** The text form masks the password, so a logged value never shows it. */
  override toString(): string {
    return textForm('AuthenticationProps', [
      ['enable', this.enable],
      ['username', this.username],
      ['password', MASK],
    ]);
  }

  protected fields(): readonly Field[] {
    return [
      ['enable', this.enable],
      ['username', this.username],
      ['password', this.password],
    ];
  }
}

import { secureStorage } from '../../platform/secure-storage';
import { davPasswordSecret, type DAVProps } from './dav-props';

/**
 * Keeps the WebDAV password in the platform's secure storage, beside the settings that refer to it.
 * Reading settings: `load` what `DAVProps.fromJson` gave. Writing them: `save`, then store what
 * `toJson` wrote; a password read in an older form thereby moves to secure storage.
 */
export const davPasswordStore = Object.freeze({
  /** The settings with the password filled in from secure storage when they only refer to it. */
  async load(props: DAVProps | null): Promise<DAVProps | null> {
    if (props === null || props.password !== null) return props;
    return props.copyWith({ password: (await secureStorage.read(davPasswordSecret)) ?? '' });
  },

  /** Puts the password where `toJson` says it is; no settings, or an empty password, delete it. */
  async save(props: DAVProps | null): Promise<void> {
    if (props === null || props.password === '') return secureStorage.delete(davPasswordSecret);
    if (props.password !== null) await secureStorage.write(davPasswordSecret, props.password);
  },
});

import type { Config } from '../../models/config/config';

/**
 * The configuration as a backup carries it: without the WebDAV password, the controller secret and
 * the inbound password. An archive is a file the user moves around and uploads; these stay on the
 * device (the panel's sign-in never is part of the configuration).
 */
export function withoutSecrets(config: Config): Config {
  return config.copyWith({
    davProps: config.davProps?.copyWith({ password: '' }) ?? null,
    patchClashConfig: config.patchClashConfig.copyWith({ secret: '' }),
    networkProps: config.networkProps.copyWithAuthentication({ password: '' }),
  });
}

/**
 * The restored configuration with the device's own secrets where the archive has none. The WebDAV
 * password is kept only for the same server and user, so that it never goes to a server it was not
 * given for.
 */
export function keepingSecrets(restored: Config, current: Config): Config {
  const restoredDav = restored.davProps;
  const currentDav = current.davProps;
  const sameDav =
    restoredDav !== null &&
    currentDav !== null &&
    restoredDav.uri === currentDav.uri &&
    restoredDav.user === currentDav.user;
  const davPassword = restoredDav?.password || (sameDav ? currentDav.password : '');
  const secret = restored.patchClashConfig.secret || current.patchClashConfig.secret;
  const inbound =
    restored.networkProps.authentication.password || current.networkProps.authentication.password;
  return restored.copyWith({
    davProps: restoredDav?.copyWith({ password: davPassword }) ?? null,
    patchClashConfig: restored.patchClashConfig.copyWith({ secret }),
    networkProps: restored.networkProps.copyWithAuthentication({ password: inbound }),
  });
}

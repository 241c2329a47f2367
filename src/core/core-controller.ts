import { commonPrint } from '../base/common-print';
import { isAgeEncrypted } from '../platform/file-ext';
import { LogLevel } from '../base/log-level';
import { files } from '../platform/files';
import { loadPlainYaml } from '../base/yaml-reader';
import { AgeSecretKeyRequiredException } from './age-secret-key-required-exception';

export const encryptedProfileMessage = '订阅配置已加密，连接核心未启动时无法解密，请先连接后再同步';
export const unparsableProfileMessage = '订阅配置无法解析，请检查订阅链接后重试';
export const emptyProfileMessage = '订阅配置为空，没有可用的节点或规则';
export const malformedProfileMessage = '订阅配置格式不正确，请检查订阅链接后重试';

/** A configuration is usable when one of these holds a non-empty list or map. */
const CONTENT_SECTIONS = ['proxies', 'proxy-groups', 'proxy-providers', 'rules', 'rule-providers'] as const;

/**
 * The app's questions to the proxy core about profiles. No core is linked into this build, so every
 * question gets the answer of the local fallback, as when the core does not answer.
 */
export class CoreController {
  /**
   * Null when the configuration file at `path` is usable, else a message for the user. An encrypted
   * file needs a key (`AgeSecretKeyRequiredException` without one) and the core to decrypt it, so
   * without the core it gets the encrypted-file message and stays as it is.
   */
  async validateProfile(path: string, ageSecretKey: string): Promise<string | null> {
    if (await isAgeEncrypted(path)) {
      if (ageSecretKey === '') throw new AgeSecretKeyRequiredException();
      return encryptedProfileMessage;
    }
    return validateConfigLocally(path);
  }
}

export const coreController = new CoreController();

/**
 * Reads the file as untrusted YAML with the reader's alias, depth and expansion bounds, so an alias
 * bomb is refused as unreadable instead of exhausting memory. Only the top-level sections are looked at.
 */
async function validateConfigLocally(path: string): Promise<string | null> {
  commonPrint.log(`Core unavailable, validating config locally: ${path}`, LogLevel.info);
  let config: unknown;
  try {
    config = loadPlainYaml(await files.readText(path));
  } catch {
    return unparsableProfileMessage;
  }
  if (!(config instanceof Map)) return malformedProfileMessage;
  const sections = config as ReadonlyMap<string, unknown>;
  return CONTENT_SECTIONS.some((key) => isNonEmptyCollection(sections.get(key))) ? null : emptyProfileMessage;
}

function isNonEmptyCollection(value: unknown): boolean {
  return (Array.isArray(value) && value.length > 0) || (value instanceof Map && value.size > 0);
}

// Which schema completes and repairs each kind of document the code editor opens.
import {
  configSchema,
  dnsSchema,
  ntpSchema,
  proxyGroupSchema,
  ruleProviderSchema,
  rulesSchema,
  snifferSchema,
} from './config-schema';
import { YamlSchema } from './yaml-schema';

export class EditorSchema {
  private constructor(
    readonly schema: YamlSchema,
    /** The configuration key the section stands under in a whole configuration. */
    readonly sectionKey: string | null,
  ) {}

  static readonly config = new EditorSchema(configSchema, null);
  static readonly dns = new EditorSchema(dnsSchema, 'dns');
  static readonly ntp = new EditorSchema(ntpSchema, 'ntp');
  static readonly sniffer = new EditorSchema(snifferSchema, 'sniffer');
  static readonly provider = new EditorSchema(ruleProviderSchema, null);
  static readonly proxyGroup = new EditorSchema(proxyGroupSchema, 'proxy-groups');
  static readonly rules = new EditorSchema(rulesSchema, 'rules');
  // One share link per line: no YAML keys to recognise.
  static readonly shareLinks = new EditorSchema(YamlSchema.scalar(), null);
}

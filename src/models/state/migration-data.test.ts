import { describe, expect, it } from 'vitest';
import { Profile } from '../profile/profile';
import { MigrationData } from './migration-data';

describe('MigrationData', () => {
  it('holds only the configuration when a backup has no database', () => {
    const data = new MigrationData({ configMap: new Map([['themeProps', { primaryColor: 1 }]]) });
    expect([...(data.configMap?.keys() ?? [])]).toEqual(['themeProps']);
    for (const list of [
      data.rules,
      data.scripts,
      data.profiles,
      data.disabledRules,
      data.proxyGroups,
      data.clashProviders,
      data.customProxies,
      data.proxyDialers,
      data.mitmModules,
    ]) {
      expect(list).toEqual([]);
    }
    expect(new MigrationData().configMap).toBeNull();
  });

  it('names the configuration by its keys in its text form', () => {
    const data = new MigrationData({
      configMap: { patchClashConfig: { secret: 'controller-secret' }, davProps: { password: 'scrambled' } },
      profiles: [new Profile({ id: 1n, url: 'https://u:p4ss@sub.test/x?token=t0k' })],
    });
    const text = String(data);
    expect(text).toMatch(/^MigrationData\(configMap: \{patchClashConfig, davProps\}, profiles: \[Profile\(/);
    for (const secret of ['controller-secret', 'scrambled', 'p4ss', 't0k'])
      expect(text).not.toContain(secret);
  });
});

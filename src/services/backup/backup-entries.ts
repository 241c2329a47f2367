import { joinPath } from '../../base/path-parts';
import type { ClashProvider } from '../../models/common/clash-provider';
import type { MitmModule } from '../../models/common/mitm-module';
import type { MigrationData } from '../../models/state/migration-data';
import { mitmAttachments } from '../../mitm/mitm-attachments';

/** The names of a backup's file entries; each is the file's path relative to the home directory. */
export const BackupEntries = Object.freeze({
  profile: (id: bigint | string): string => `profiles/${id}.yaml`,
  script: (id: bigint | string): string => `scripts/${id}.js`,
  provider: (provider: ClashProvider): string => `providers/rules/${provider.fileName}`,
  mitmModule: (module: MitmModule): string => `mitm/modules/${module.fileName}`,
  mitmResource: (name: string): string => `mitm/resources/${name}`,

  /** The file entries of a data set: profiles, scripts, local rule providers, local modules and their files. */
  of(
    mitmModules: readonly MitmModule[],
    profileIds: readonly bigint[],
    providers: readonly ClashProvider[],
    scriptIds: readonly bigint[],
  ): string[] {
    const localModules = mitmModules.filter((module) => module.url === null);
    const resourceNames = new Set(localModules.flatMap((module) => [...mitmAttachments(module).values()]));
    return [
      ...profileIds.map(BackupEntries.profile),
      ...scriptIds.map(BackupEntries.script),
      ...providers.filter((provider) => provider.url === '').map(BackupEntries.provider),
      ...localModules.map(BackupEntries.mitmModule),
      ...[...resourceNames].filter(isResourceName).map(BackupEntries.mitmResource),
    ];
  },

  ofData(data: MigrationData): string[] {
    return BackupEntries.of(
      data.mitmModules,
      data.profiles.map((profile) => profile.id),
      data.clashProviders,
      data.scripts.map((script) => script.id),
    );
  },

  /** The entry's path under `base`. */
  resolve: (base: string, entry: string): string => joinPath(base, ...entry.split('/')),
});

/** A stored resource is one plain file name: anything else could point outside its folder. */
function isResourceName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\\');
}

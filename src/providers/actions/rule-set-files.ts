import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import { parentPath } from '../../base/path-parts';
import type { ClashProvider } from '../../models/common/clash-provider';
import { toClashProvidersCompanion, clashProvidersTable } from '../../database/providers-table';
import { appPath } from '../../platform/app-path';
import { safeDelete } from '../../platform/file-ext';
import { files } from '../../platform/files';
import type { Ref } from '../../platform/providers';
import { downloadUnpacked } from '../../services/http/unpacked-download';
import { databaseProvider } from '../database-provider';
import { coreHandlerProvider } from '../state/core-handler-provider';

/** A rule provider's files: fetched or given, compiled by the core, and put where the core reads them. */
export class RuleSetFiles {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** The provider with its core file in place; a failure is logged and the provider used as it is. */
  async prepare(provider: ClashProvider): Promise<ClashProvider> {
    try {
      if ((await files.stat(await provider.corePath())).exists) return provider;
      const download = provider.isRemote && !(await files.stat(await provider.path())).exists;
      const result = await this.compile(provider, download);
      if (!result.equals(provider)) {
        // Straight into the table: an apply must not re-apply through the list's writes.
        await this.ref
          .read(databaseProvider)
          .table(clashProvidersTable)
          .put(toClashProvidersCompanion(result));
      }
      return result;
    } catch (error) {
      commonPrint.log(`prepare rule set ${provider.label}: ${compactError(error)}`, LogLevel.warning);
      return provider;
    }
  }

  /** Compiles the provider's file, downloaded first when asked. */
  async compile(provider: ClashProvider, download: boolean): Promise<ClashProvider> {
    // The fetched bytes replace the cached file only once the core has read them as a rule set.
    if (download) return this.compileContent(provider, await downloadUnpacked(provider.url));
    await files.createDirectory(parentPath(await provider.path()), { recursive: true });
    const result = withKind(
      provider,
      await this.ref.read(coreHandlerProvider).compileRuleSet(provider.fileName),
    );
    if (!result.isCompiled) await safeDelete(await result.compiledPath());
    return result;
  }

  /** Makes the bytes the provider's file once the core has compiled them. */
  async compileContent(provider: ClashProvider, bytes: Uint8Array): Promise<ClashProvider> {
    const name = `${provider.fileName}.new`;
    const temporary = await appPath.getProviderCachePath(name);
    try {
      await files.createDirectory(parentPath(temporary), { recursive: true });
      await files.writeBytes(temporary, bytes);
      const result = withKind(provider, await this.ref.read(coreHandlerProvider).compileRuleSet(name));
      if (result.isCompiled) await files.rename(`${temporary}.mrs`, await result.compiledPath());
      else await safeDelete(await result.compiledPath());
      await files.rename(temporary, await result.path());
      return result;
    } finally {
      await safeDelete(temporary);
      await safeDelete(`${temporary}.mrs`);
    }
  }
}

function withKind(provider: ClashProvider, kind: Pick<ClashProvider, 'behavior' | 'format'>): ClashProvider {
  return provider.copyWith({ behavior: kind.behavior, format: kind.format });
}

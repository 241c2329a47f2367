import { appPath } from '../../platform/app-path';
import { safeDelete } from '../../platform/file-ext';
import { files } from '../../platform/files';
import { getApp } from './app';

/** An asset of the app's package, copied out by the platform into a work file and read back. */
export async function coreAssetLoader(name: string): Promise<Uint8Array> {
  const app = getApp();
  if (app === null) throw new Error('This platform has no app assets');
  const path = await appPath.tempFilePath;
  try {
    await app.extractAsset(name, path);
    return await files.readBytes(path);
  } finally {
    await safeDelete(path);
  }
}

// The exercise app's pictures: how many it holds and how large each may be (from the app's config),
// which files it refuses, and picking them from the camera or the gallery.
import { BannerLevel } from '../../../enum/banner-level';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import { intOf } from '../../../models/panel/xboard-coerce';
import type { XboardAiInternalApp } from '../../../models/panel/xboard-ai-apps';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import {
  aiChooseImageFiles,
  aiImageDataUri,
  aiScaledImageBytes,
  type AiImageSource,
  type AiPickedImage,
} from './ai-image-data';

/** A picture held by the page: its bytes, its data text and the picked file's name. */
export type AiUpload = AiPickedImage;

const MIB = 1_048_576;
const FORMATS = ['jpg', 'jpeg', 'png', 'webp', 'heic', 'heif'];

export interface AiLearnLimits {
  readonly maxImages: number;
  readonly maxImageMb: number;
}

/** Read afresh each time: the panel may change the app's config. */
export function aiLearnLimits(app: XboardAiInternalApp): AiLearnLimits {
  return {
    maxImages: intOf(app.config, 'max_images') ?? 4,
    maxImageMb: intOf(app.config, 'max_image_mb') ?? 10,
  };
}

/** Why a picture is refused, or null; the size is that of the bytes the picker delivered. */
export function aiUploadImageProblem(name: string, size: number, limitMb: number): string | null {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? null : name.slice(dot + 1).toLowerCase();
  if (extension !== null && !FORMATS.includes(extension)) {
    return currentAppLocalizations().aiLearnImageFormat;
  }
  if (size > limitMb * MIB) return currentAppLocalizations().aiLearnImageTooLarge(limitMb);
  return null;
}

const warn = (text: string) => appDialogs().showBanner(text, BannerLevel.warning);

async function uploadOf(file: File, limitMb: number): Promise<AiUpload | null> {
  const bytes = await aiScaledImageBytes(file);
  const problem = aiUploadImageProblem(file.name, bytes.length, limitMb);
  if (problem !== null) {
    warn(problem);
    return null;
  }
  return { bytes, dataUri: aiImageDataUri(bytes, file.name), name: file.name };
}

/**
 * At most `free` pictures from one camera photo or a gallery choice, in the order chosen; refused
 * files are left out with their banner. Picker and read failures propagate.
 */
export async function aiPickUploadImages(
  source: AiImageSource,
  limitMb: number,
  free: number,
): Promise<AiUpload[]> {
  if (free < 1) {
    warn(currentAppLocalizations().aiLearnImagesFull);
    return [];
  }
  const files = await aiChooseImageFiles(source, true);
  const uploads: AiUpload[] = [];
  for (const file of files.slice(0, free)) {
    const upload = await uploadOf(file, limitMb);
    if (upload !== null) uploads.push(upload);
  }
  if (files.length > free) warn(currentAppLocalizations().aiLearnImagesTaken(free));
  return uploads;
}

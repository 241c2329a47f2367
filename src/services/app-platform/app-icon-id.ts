import type { Metadata } from '../../models/connection/metadata';

/** The id under which the icon of a connection's process is looked up. */
export function appIconIdOf(metadata: Metadata): string {
  return metadata.processPath !== '' ? metadata.processPath : metadata.process;
}

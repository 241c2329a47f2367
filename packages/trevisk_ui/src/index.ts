// The UI kit's public surface. Its modules arrive with the kit's foundation.
export const TREVISK_UI_VERSION = '0.1.0';

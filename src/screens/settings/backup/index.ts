// The backup and restore page and the row that opens it.
export { BackupAndRestore } from './backup-and-restore';
export { BackupGlyphs } from './backup-glyphs';

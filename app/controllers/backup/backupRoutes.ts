import { defineRoute } from '../../kit/RouteDefinition';

/** What the backup page is opened for: making a backup, or restoring a picked file. */
export type BackupJob = { readonly kind: 'export' } | { readonly kind: 'import'; readonly file: File };

/** The library's backup and restore page, raised over the main menu. */
export const libraryBackupRoute = defineRoute<BackupJob>({
  name: 'libraryBackup',
  transition: 'slideUp',
  single: true,
});

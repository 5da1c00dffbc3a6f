/** Name of the Web Lock held by the tab that has the database open. */
export const DATABASE_LOCK_NAME = 'mockora.db';

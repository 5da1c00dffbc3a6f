/*
 * Declares the short-video columns once; the row type, the CREATE TABLE text and the record's
 * constructor, toMap and fromMap take their fields and order from that declaration.
 */
import { defineTable, storedRecord, type FieldsOf } from '../localTable';

/** The short videos. */
export const shortVideoTable = defineTable('shortVideoTable', {
  no: 'INTEGER PRIMARY KEY AUTOINCREMENT',
  videoPath: 'TEXT',
  title: 'TEXT',
  likeCount: 'INTEGER',
  commentCount: 'INTEGER',
  channelProfileImageBlob: 'BLOB',
  channelName: 'TEXT',
  createdTime: 'INTEGER',
});

/** A short video: one row of `shortVideoTable`. */
export type ShortVideoFields = FieldsOf<typeof shortVideoTable.columns>;

export class ShortVideoModel extends storedRecord(shortVideoTable) {}

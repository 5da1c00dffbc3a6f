/** A notification just stored, with what its push message needs. */
export interface CreatedNotification {
  uid: string;
  id: string;
  type: 0 | 1 | 2 | 3;
  timestamp: number;
  postId: string;
  data: Record<string, string>;
  /** Push data keys besides type, postId and notificationId. */
  pushData: Record<string, string>;
  actorNickname: string;
  text: string;
}

/**
 * What happened in this instance, published by the services once the change is committed. Caches,
 * live streams and push delivery subscribe to these instead of being called where the change is made.
 */
export type DomainEvent =
  | { type: 'post-saved'; postId: string }
  | { type: 'post-edited'; postId: string }
  | { type: 'post-liked'; postId: string }
  | { type: 'post-deleted'; postId: string; notifiedUids: string[] }
  | { type: 'comment-created'; postId: string; commentId: string; notifications: CreatedNotification[] }
  | { type: 'comment-deleted'; postId: string; commentId: string }
  | {
      type: 'reply-created';
      postId: string;
      commentId: string;
      replyId: string;
      notifications: CreatedNotification[];
    }
  | { type: 'notification-changed'; uid: string }
  | { type: 'user-deleted'; uid: string };

export type DomainEventType = DomainEvent['type'];
export type EventOf<T extends DomainEventType> = Extract<DomainEvent, { type: T }>;

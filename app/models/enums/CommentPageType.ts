/**
 * Whether the reply page shows a summary of the post: `noneSummary` when it is opened from the post's own
 * detail page, `parlorSummary` when it is opened from a notification.
 */
export enum CommentPageType {
  noneSummary = 'noneSummary',
  parlorSummary = 'parlorSummary',
}

const PREFIX = 'CommentPageType.';

/** The text form: "CommentPageType." and the member name. */
export function commentPageTypeText(type: CommentPageType): string {
  return PREFIX + type;
}

/** Reads the text form back; null for any other text. */
export function commentPageTypeFromText(text: string): CommentPageType | null {
  if (!text.startsWith(PREFIX)) return null;
  const name = text.slice(PREFIX.length);
  return name === CommentPageType.noneSummary || name === CommentPageType.parlorSummary ? name : null;
}

import { defineRoute } from '../../kit/RouteDefinition';
import type { ReplyArgu } from '../../models/arguments/ReplyArgu';

/**
 * One comment with its replies and the reply bar, opened from a comment of the detail page or from a reply
 * notification. Every pushed reply page has a tag of its own.
 */
export const replyRoute = defineRoute<ReplyArgu>({ name: 'reply' });

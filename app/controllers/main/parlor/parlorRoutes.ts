import { defineRoute } from '../../../kit/RouteDefinition';
import type { ParlorDetailArgu } from '../../../models/arguments/ParlorDetailArgu';
import type { ParlorEditArgu } from '../../../models/arguments/ParlorEditArgu';

/** The board's hub: the board, the notification inbox and the user's page as its three tabs. */
export const parlorMainRoute = defineRoute({ name: 'parlorMain', transition: 'slideUp', single: true });

/** One post in full with its comments. Every pushed detail page has a tag of its own. */
export const parlorDetailRoute = defineRoute<ParlorDetailArgu>({ name: 'parlorDetail' });

/** Searching the board's posts; opened only for a signed-in user. */
export const parlorSearchRoute = defineRoute({ name: 'parlorSearch', single: true });
/** A topic as the writing page takes it: its key and title ("" and "" for none chosen). */
export interface TopicPair {
  readonly key: string;
  readonly title: string;
}

/** Writing a post, rising from the bottom; true once a post was written (the board reloads). */
export const parlorWriteRoute = defineRoute<TopicPair, boolean>({
  name: 'parlorWrite',
  transition: 'slideUp',
  single: true,
});

/** Editing one's own post, rising from the bottom; true once it was changed (the detail page reloads). */
export const parlorEditRoute = defineRoute<ParlorEditArgu, boolean>({
  name: 'parlorEdit',
  transition: 'slideUp',
  single: true,
});

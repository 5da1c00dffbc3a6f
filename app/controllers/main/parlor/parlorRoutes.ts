import { defineRoute } from '../../../kit/RouteDefinition';
import type { ParlorDetailArgu } from '../../../models/arguments/ParlorDetailArgu';

/** The board's hub: the board, the notification inbox and the user's page as its three tabs. */
export const parlorMainRoute = defineRoute({ name: 'parlorMain', transition: 'slideUp', single: true });

/** One post in full with its comments. Every pushed detail page has a tag of its own. */
export const parlorDetailRoute = defineRoute<ParlorDetailArgu>({ name: 'parlorDetail' });

/** Searching the board's posts; opened only for a signed-in user. */
export const parlorSearchRoute = defineRoute({ name: 'parlorSearch', single: true });

import { defineRoute } from '../../../kit/RouteDefinition';

/** The board's hub: the board, the notification inbox and the user's page as its three tabs. */
export const parlorMainRoute = defineRoute({ name: 'parlorMain', transition: 'slideUp', single: true });

import { defineRoute } from '../../kit/RouteDefinition';

/** The sign-in page; always opened with an empty stack (`replaceAll`). */
export const loginRoute = defineRoute({ name: 'login' });

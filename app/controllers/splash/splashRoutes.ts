import { defineRoute } from '../../kit/RouteDefinition';

/** The first page: remote configuration, the version gate and the session, then the main menu. */
export const splashRoute = defineRoute({ name: 'splash' });

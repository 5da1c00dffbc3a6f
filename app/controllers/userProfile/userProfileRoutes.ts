import { defineRoute } from '../../kit/RouteDefinition';

/** Another user's public profile, opened with the user's uid. Every pushed profile page has a tag of its own. */
export const userProfileRoute = defineRoute<string>({ name: 'userProfile' });

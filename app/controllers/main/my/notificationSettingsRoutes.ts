import { defineRoute } from '../../../kit/RouteDefinition';

/** The user's notification settings: comment and marketing pushes. */
export const notificationSettingsRoute = defineRoute({ name: 'notificationSettings', single: true });

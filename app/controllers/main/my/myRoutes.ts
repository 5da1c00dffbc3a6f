import { defineRoute } from '../../../kit/RouteDefinition';

/** The profile editor, sliding up; closes with true when something was saved. */
export const profileEditRoute = defineRoute<void, boolean>({
  name: 'profileEdit',
  transition: 'slideUp',
  single: true,
});

/** The signed-in user's own posts, newest first. */
export const myPostsRoute = defineRoute({ name: 'myPosts', single: true });

/** The users the signed-in user blocked, each with an unblock button. */
export const blockedUsersRoute = defineRoute({ name: 'blockedUsers', single: true });

import { defineRoute } from '../../kit/RouteDefinition';

/** The main menu, at the bottom of the stack. */
export const mainRoute = defineRoute({ name: 'main', drawInSlices: true });

/** The terms page, raised over the menu until the user agrees. */
export const termsRoute = defineRoute({ name: 'terms', transition: 'slideUp', single: true });

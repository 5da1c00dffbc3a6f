import { defineRoute } from '../../kit/RouteDefinition';

/** The in-app web page for an address. */
export const webViewRoute = defineRoute<string>({ name: 'webView' });

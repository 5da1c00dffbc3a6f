/**
 * React's DOM renderer, in a chunk of its own that the start imports on its own: its module code runs in a
 * task apart from the evaluation of the app's code, so that neither holds the page for long.
 */
export { createRoot } from 'react-dom/client';

/**
 * The entry's first module: outside a page (the worker that compiles the
 * chunks for the code cache) it stops the evaluation of everything that
 * imports it, before any of the app's own start-up code can run.
 */
export const IN_PAGE = typeof document !== 'undefined';
if (!IN_PAGE) throw new Error('The app runs in a page only');

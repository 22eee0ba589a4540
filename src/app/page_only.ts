/**
 * The entry's first module: outside a page (the worker that compiles the
 * chunks for the code cache) it stops the evaluation of everything that
 * imports it, before any of the app's own start-up code can run.
 */
if (typeof document === 'undefined') throw new Error('Outside a page');

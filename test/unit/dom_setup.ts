/**
 * Screen tests wait for what they assert (findBy, waitFor); on a busy machine
 * that can take longer than the testing library's one second, so it waits longer.
 */
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}

export {};

/** The device-cache key of the signed-in session (its token and user), kept apart so start-up can look at it before the cloud client loads. */
export const SESSION_CACHE_KEY = 'auth:session';

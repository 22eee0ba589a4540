/** The name of the downloaded-image store; apart from its cache so start-up can check for it without that code. */
export const IMAGE_CACHE_KEY = 'image_cache_key';

/**
 * The 3D viewer only loads models from our own origin, and never fetches a
 * decoder script: the viewer's decoder locations point at paths of our own
 * origin that serve nothing, so a compressed model fails to show instead of
 * pulling code from a CDN. (The meshopt decoder has no default location and
 * is left unset: setting one fetches it at once.) Our models are plain GLB
 * and need no decoder.
 */

/** The model's absolute address when it is on `origin` over http(s); none otherwise. */
export function sameOriginModelUrl(link: string | null | undefined, origin: string): string | null {
  if (link === null || link === undefined || link.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(link, origin);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.origin !== origin || url.username !== '' || url.password !== '') return null;
  return url.href;
}

/** The viewer's global settings, read once when its first element is created. */
export function modelViewerSettings(origin: string): Record<string, string> {
  const off = `${origin}/decoders-disabled/`;
  return {
    dracoDecoderLocation: off,
    ktx2TranscoderLocation: off,
    lottieLoaderLocation: `${off}lottie.js`,
  };
}

let loading: Promise<unknown> | null = null;

/** Loads the viewer's code once, with its decoders held to our origin. */
export function loadModelViewer(): Promise<unknown> {
  if (loading === null) {
    (self as unknown as { ModelViewerElement?: Record<string, string> }).ModelViewerElement = modelViewerSettings(self.location.origin);
    loading = import('@google/model-viewer').catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}

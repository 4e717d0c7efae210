import { REFERENCE_SERVICE_URL } from '../../config/build_settings';
import { strangerOrigin } from './frame_origins';
import { SERVICE_PAGE_PATH } from '../../lookup/service_page';

/**
 * A build-time address meaning "the download service on the web app's own origin". The .invalid
 * domain never resolves, so nothing else can be meant by it; `expo export` bundles every build as
 * a release, and a release must name an https service.
 */
export const OWN_ORIGIN_SERVICE_URL = `https://own-origin.invalid${SERVICE_PAGE_PATH}`;
const OWN_ORIGIN = new URL(OWN_ORIGIN_SERVICE_URL).origin;

/** Where the local server's proxy hands out a media file of an outside service's answer. */
export const MEDIA_PROXY_PATH = '/__brelio/media';

type PageLocation = { origin: string; href: string };

/** Whether the configured service is an outside one, reached through the local server's proxy. */
export function isOutsideService(configured: string): boolean {
  if (configured === REFERENCE_SERVICE_URL) return false;
  try {
    return new URL(configured).origin !== OWN_ORIGIN;
  } catch {
    return false;
  }
}

/**
 * Where the web view really loads the service page: always on the app's own server under the
 * other loopback name, another site than the app's, so the page stays a stranger. The reference
 * service is served there itself; an outside service is proxied there, with the same path.
 */
export function serviceAddress(configured: string, page: PageLocation): URL {
  const url = new URL(configured, page.href);
  return new URL(url.pathname + url.search, strangerOrigin(page.origin));
}

/**
 * Where the app fetches a media file the page reported. An outside service's files come without
 * CORS for the app, so they go through the proxy; an address on the proxied page's own origin
 * means the same path on the service. The reference service sends CORS itself.
 */
export function mediaAddress(media: string, configured: string, page: PageLocation): string {
  if (!isOutsideService(configured)) return media;
  let url: URL;
  try {
    url = new URL(media, page.href);
  } catch {
    return media;
  }
  const proxy = strangerOrigin(page.origin);
  if (url.origin === proxy) {
    if (url.pathname === MEDIA_PROXY_PATH) return url.href;
    url = new URL(url.pathname + url.search, new URL(configured).origin);
  }
  return `${proxy}${MEDIA_PROXY_PATH}?url=${encodeURIComponent(url.href)}`;
}

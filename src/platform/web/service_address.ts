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

/**
 * Where the web view really loads the service page. The bundled reference service and the
 * own-origin address are served by the web app's own server, on whatever port it runs, under
 * the other loopback name: another site than the app's, so the page stays a stranger.
 */
export function serviceAddress(configured: string, page: { origin: string; href: string }): URL {
  const url = new URL(configured, page.href);
  if (configured === REFERENCE_SERVICE_URL || url.origin === OWN_ORIGIN) {
    return new URL(url.pathname + url.search, strangerOrigin(page.origin));
  }
  return url;
}

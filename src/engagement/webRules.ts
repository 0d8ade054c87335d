// The rules of the Live and News browsers: which links the browser follows
// and which pages may use the device's camera, microphone and the like.
import { reportFailure } from '../common/report';

export const WEB_SCHEMES = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];

export function schemeOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

export interface DeviceOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/**
 * A followed link: "follow" lets the browser load it; "handled" means an app
 * of the device opened it and the browser stays where it is.
 */
export async function linkAction(url: string, device: DeviceOpener): Promise<'follow' | 'handled'> {
  const scheme = schemeOf(url);
  if (scheme === null || WEB_SCHEMES.includes(scheme)) return 'follow';
  try {
    if (await device.canOpen(url)) {
      await device.open(url);
      return 'handled';
    }
  } catch (e) {
    // an app that says it can and then cannot: let the browser try
    reportFailure('links: app', e);
  }
  return 'follow';
}

function originOf(url: string): string | null {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch (e) {
    reportFailure('links: address', e);
    return null;
  }
}

/** Exact origin match: scheme, host and port; subdomains are other sites. */
export function belongsToSite(pageUrl: string, siteUrl: string): boolean {
  const page = originOf(pageUrl);
  return page !== null && page === originOf(siteUrl);
}

/** The resources granted to a page that asks for `resources`: all of them for the configured site, none otherwise. */
export function permissionGrant(pageUrl: string, siteUrl: string, resources: string[]): string[] {
  return belongsToSite(pageUrl, siteUrl) ? [...resources] : [];
}

/** Device resources a page of the site may use inside the frame. */
export const DEVICE_FEATURES = ['camera', 'microphone', 'geolocation', 'display-capture', 'clipboard-write'];

/** The frame's permission policy: device features for the site's origin only; media may play by itself. */
export function framePermissionPolicy(siteUrl: string): string {
  const site = originOf(siteUrl);
  const granted = site ? permissionGrant(site, siteUrl, DEVICE_FEATURES) : [];
  return [...granted.map((f) => `${f} ${site}`), 'autoplay *', 'fullscreen *'].join('; ');
}

/**
 * What a detail screen does with a link tapped inside its description page. The page is shown in a frame that
 * runs nothing, so every link reaches the host, which asks this rule: web addresses open in a new browsing
 * context without access back to the app, internal links go to `openInternalLink`, and nothing else is
 * followed (a script or data address, a mail or phone address, an anchor).
 *
 * The site screen's rule is wider: content editors wrote some site addresses without the colon ("https//...")
 * or behind the internal prefix, and the site screen repairs those before opening them.
 */
import type { ExternalBrowser } from '../platform/external-browser.js';
import { INTERNAL_LINK_PREFIX } from '../screen/internal-link.js';

export type LinkAction =
  | {
      readonly kind: 'open-external';
      readonly url: string;
      readonly target: '_blank';
      readonly features: 'noopener';
    }
  | { readonly kind: 'internal'; readonly contentId: string }
  | { readonly kind: 'not-followed' };

/** Which link rule a detail screen applies. */
export type LinkRule = 'standard' | 'site';

const NOT_FOLLOWED: LinkAction = { kind: 'not-followed' };

/** A new browsing context for a web address; anything that does not parse as http or https is not followed. */
function external(address: string): LinkAction {
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return NOT_FOLLOWED;
    return { kind: 'open-external', url: url.href, target: '_blank', features: 'noopener' };
  } catch {
    // Not an address at all.
    return NOT_FOLLOWED;
  }
}

/** The site screen's repair: the internal prefix removed and, when no colon is left, the colon put back. */
export function repairSiteAddress(address: string): string {
  const bare = address.split(INTERNAL_LINK_PREFIX).join('');
  if (bare.includes(':')) return bare;
  return bare.replace('https//', 'https://').replace('http//', 'http://');
}

const mentionsWeb = (address: string, rule: LinkRule): boolean =>
  address.includes('https://') ||
  address.includes('http://') ||
  (rule === 'site' && (address.includes('https//') || address.includes('http//')));

/** The action for a link address of a description page. */
export function detailLinkAction(address: string, rule: LinkRule): LinkAction {
  const url = typeof address === 'string' ? address.trim() : '';
  if (mentionsWeb(url, rule)) return external(rule === 'site' ? repairSiteAddress(url) : url);
  if (url.startsWith(INTERNAL_LINK_PREFIX)) {
    const contentId = url.slice(INTERNAL_LINK_PREFIX.length);
    return contentId === '' ? NOT_FOLLOWED : { kind: 'internal', contentId };
  }
  return NOT_FOLLOWED;
}

/** What following a link needs: the browser outside the app, and the screen base's `openInternalLink`. */
export interface LinkFollowers {
  readonly browser: ExternalBrowser;
  openInternalLink(contentId: string): Promise<unknown>;
}

/** Follows a link tapped in a description page by the screen's rule, and says what it did. */
export async function followDetailLink(
  followers: LinkFollowers,
  address: string,
  rule: LinkRule,
): Promise<LinkAction> {
  const action = detailLinkAction(address, rule);
  if (action.kind === 'open-external') followers.browser.open(action.url);
  else if (action.kind === 'internal') await followers.openInternalLink(action.contentId);
  return action;
}

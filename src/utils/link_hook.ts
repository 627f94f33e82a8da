// The link code (tvl_links.ts) sits on the router and comes as a chunk of its own, so the start
// hands over its loader here and the router reads it from here; tests may hand over the code itself.
import type { RouterContext } from './tvl_router';

/** what the router needs of the link code (tvl_links.ts) */
export interface LinkHandling {
  openLink(context: RouterContext, message: unknown): void;
}

let links: LinkHandling | null = null;
let loadLinks: (() => Promise<LinkHandling>) | null = null;
let linksLoading: Promise<LinkHandling> | null = null;

/** The start hands over the link code's loader (its chunk comes with the first link); tests may hand over the code. */
export function registerLinkHandling(l: LinkHandling | (() => Promise<LinkHandling>)): void {
  linksLoading = null;
  links = typeof l === 'function' ? null : l;
  loadLinks = typeof l === 'function' ? l : null;
}

/** the link code once it has come; a load that failed is tried again by the next link */
export function linkHandlingReady(): Promise<LinkHandling> {
  if (links) return Promise.resolve(links);
  if (!loadLinks) return Promise.reject(new Error('TVLRouter: no link handling was handed over at start'));
  linksLoading ??= loadLinks().then(
    (l) => (links = l),
    (e: unknown) => {
      linksLoading = null;
      throw e;
    },
  );
  return linksLoading;
}

/** the link code, or null while its chunk has not come */
export function linkHandlingNow(): LinkHandling | null {
  return links;
}

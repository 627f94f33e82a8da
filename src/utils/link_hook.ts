// The link code (tvl_links.ts) sits on the router and comes as a chunk of its own, so the start
// hands over its loader here and the router reads it from here; tests may hand over the code itself.
import type { RouterContext } from './tvl_router';
import { LateCode } from '../platform/late_code';

/** what the router needs of the link code (tvl_links.ts) */
export interface LinkHandling {
  openLink(context: RouterContext, message: unknown): void;
}

const links = new LateCode<LinkHandling>('TVLRouter link handling');

/** The start hands over the link code's loader (its chunk comes with the first link); tests may hand over the code. */
export function registerLinkHandling(l: LinkHandling | (() => Promise<LinkHandling>)): void {
  links.register(l);
}

/** the link code once it has come; a load that failed is tried again by the next link */
export function linkHandlingReady(): Promise<LinkHandling> {
  return links.ready();
}

/** the link code, or null while its chunk has not come */
export function linkHandlingNow(): LinkHandling | null {
  return links.now();
}

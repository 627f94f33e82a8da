// The app's web page: a classic web page whose first request carries the session headers (to the
// environment's back-office origins only), whose user agent is the host's, and whose script
// handlers are the app's bridge.
import { useState } from 'react';
import { Route } from '../platform/navigator';
import type { BuildContext } from '../platform/build_context';
import { ApiStrategy } from '../api/api_strategy';
import { backOfficeOrigins } from '../config/env';
import { UserInfo } from '../singleton/user_info';
import { StatisticsManager } from '../statistics/statistics_manager';
import type { RoutePageProps } from '../utils/route_args';
import type { WebViewArgs } from './pmx_webview_args';
import { ClassicWebView, DEFAULT_SURFACE } from './classic_webview';
import { PMXWebViewNativeCapability, setWebPageOpener, untrustedFallback } from './pmx_webview_capability';

export {
  mapIsAvailable,
  DataBaseType,
  testCopyHtmlToDocument,
  PMXWebViewNativeCapability,
  PMXWebViewRouteParser,
} from './pmx_webview_capability';

const PMX_WEBVIEW_ROUTE = '/pmxWebView';

/** The session headers, read now. */
function pmxDefaultHeaders(): Record<string, string> {
  return { 'NVRA-TOKEN': UserInfo.nvraToken, 'NVRA-USERID': UserInfo.nvraUserid };
}

/** The session headers with the extended ones on top (an extended header replaces a default). */
export function pmxHeaders(extendedHeaders?: Record<string, string> | null): Record<string, string> {
  const h = pmxDefaultHeaders();
  if (extendedHeaders && Object.keys(extendedHeaders).length > 0) Object.assign(h, extendedHeaders);
  return h;
}

interface PMXWebViewProps {
  url: string;
  extendedHeaders?: Record<string, string> | null;
}

export function PMXWebView({ url, extendedHeaders }: PMXWebViewProps) {
  // made once per page: headers and handlers are those of the moment the page opens
  const [made] = useState(() => {
    StatisticsManager.endLastPage();
    return {
      urlRequest: { url, headers: pmxHeaders(extendedHeaders) },
      userAgent: UserInfo.userAgent,
      capabilities: PMXWebViewNativeCapability.capabilities(),
      trustedOrigins: backOfficeOrigins(ApiStrategy.envType ?? '0'),
    };
  });
  return <ClassicWebView {...made} surfaceSettings={DEFAULT_SURFACE} untrustedFallback={untrustedFallback} />;
}

/** A page route of the web page for `url`, named "/pmxWebView"; callers push it on their navigator. */
PMXWebView.standard = function standard(
  url: string,
  options: { extendedHeaders?: Record<string, string> | null } = {},
): Route {
  return new Route(() => <PMXWebView url={url} extendedHeaders={options.extendedHeaders} />, {
    settings: { name: PMX_WEBVIEW_ROUTE },
  });
};

/** The page of the named route "/pmxWebView": the address alone, no extended headers. */
export function PMXWebViewRoutePage({ args }: RoutePageProps<WebViewArgs>) {
  return <PMXWebView url={args.url} />;
}

/** Opens the web page on a navigator. */
export function openPmxWebView(
  context: BuildContext,
  url: string,
  extendedHeaders?: Record<string, string>,
): void {
  void context.navigator.pushRoute(PMXWebView.standard(url, { extendedHeaders }));
}

setWebPageOpener(openPmxWebView);

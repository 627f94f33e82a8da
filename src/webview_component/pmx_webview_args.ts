// The in-app web page's route arguments: the address to open.
import { requiredMap, requiredText, routeReader } from '../utils/route_args';

export interface WebViewArgs {
  url: string;
}
export const readWebViewArgs = routeReader<WebViewArgs>((v) => ({
  url: requiredText(requiredMap(v), 'url'),
}));

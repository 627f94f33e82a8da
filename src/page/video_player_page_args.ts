// Route reader of the video player; kept apart from the page so the table does not load it.
import { optionalPageKey, requiredMap, requiredText } from '../utils/route_args';

export interface VideoPlayerArgs {
  initialPath: string;
  pageKey?: string | number;
}
export function parseVideoPlayerArgs(v: unknown): VideoPlayerArgs {
  const m = requiredMap(v);
  return { initialPath: requiredText(m, 'initialPath'), pageKey: optionalPageKey(m) };
}

// The photo view route's arguments: a picture's address, and whether it is one of the app's files.
import { fail, requiredMap, requiredText, routeReader } from '../utils/route_args';

export interface PhotoViewArgs {
  url: string;
  isLocal: boolean;
}

export const readPhotoViewArgs = routeReader<PhotoViewArgs>((v) => {
  const m = requiredMap(v);
  if (typeof m.isLocal !== 'boolean') fail('isLocal', 'a bool');
  return { url: requiredText(m, 'url'), isLocal: m.isLocal };
});

// The one arrow of a row that opens something: the same picture and size on every page.
import { AppImage } from './app_image';

export function Chevron() {
  return <AppImage src="images/ic_arrow_right_dark.png" width={16} height={16} />;
}

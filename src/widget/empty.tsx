import { assetUrl } from '../images';
import css from './empty.module.css';

interface EmptyProps {
  text: string;
  /** "images/..." path of the picture; empty shows only the text */
  image?: string;
  backgroundColor?: string;
  imageTopMargin?: number;
}

/** The picture's top margin on the app's list pages (to-do, order management, search, messages). */
export const EMPTY_LIST_TOP = 110;

/** The empty-list placeholder: a picture and a text at the top, centred across. */
export function Empty({ text, image = '', backgroundColor, imageTopMargin = 0 }: EmptyProps) {
  return (
    <div
      data-testid="empty"
      className={css.empty}
      style={backgroundColor === undefined ? undefined : { background: backgroundColor }}
    >
      {image !== '' && (
        <img
          src={assetUrl(image)}
          alt=""
          width={324}
          height={132}
          className={css.picture}
          style={{ marginTop: imageTopMargin }}
        />
      )}
      <span className={css.text}>{text}</span>
    </div>
  );
}

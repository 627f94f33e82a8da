import { assetUrl } from '../images';
import { colors, fontSizes } from '../style/tokens';

export interface EmptyProps {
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
      style={{
        width: '100%',
        height: '100%',
        background: backgroundColor ?? colors.page,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {image !== '' && (
        <img
          src={assetUrl(image)}
          alt=""
          width={324}
          height={132}
          style={{ marginTop: imageTopMargin, marginBottom: 20, objectFit: 'contain', display: 'block' }}
        />
      )}
      <span style={{ color: colors.textSecondary, fontSize: fontSizes.large }}>{text}</span>
    </div>
  );
}

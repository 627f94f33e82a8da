import { assetUrl } from '../images';

export interface EmptyProps {
  text: string;
  /** "images/..." path of the picture; empty shows only the text */
  image?: string;
  backgroundColor?: string;
  imageTopMargin?: number;
}

/** The empty-list placeholder: a picture and a text at the top, centred across. */
export function Empty({ text, image = '', backgroundColor, imageTopMargin = 0 }: EmptyProps) {
  return (
    <div data-testid="empty" style={{ width: '100%', height: '100%', background: backgroundColor ?? '#F5F6F7', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {image !== '' && <img src={assetUrl(image)} alt="" width={324} height={132} style={{ marginTop: imageTopMargin, marginBottom: 20, objectFit: 'contain', display: 'block' }} />}
      <span style={{ color: '#5C5F66', fontSize: 16 }}>{text}</span>
    </div>
  );
}

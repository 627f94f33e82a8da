// The small images of the page frame and form rows, from the app's image files.
import { assetUrl } from '../images';
import css from './app_image.module.css';

export function AppImage({ src, width, height }: { src: string; width: number; height: number }) {
  const file = assetUrl(src);
  if (file)
    return <img src={file} width={width} height={height} alt="" className={`${css.image} ${css.block}`} />;
  return (
    <img src={'/' + src.replace(/^\/+/, '')} width={width} height={height} alt="" className={css.image} />
  );
}

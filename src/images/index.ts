// The app's own images by the paths the screens name them with ("images/ic_arrow.png").
const files = import.meta.glob<string>('./*.{png,webp,svg,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The URL of an image of this folder; "images/" in front is optional. Unknown paths give "". */
export function assetUrl(path: string): string {
  const name = path.replace(/^\/?(images\/)?/, '');
  return files[`./${name}`] ?? '';
}

// The order marks' pictures, served on the stand-in's own origin.
import { reply, type StandinApp } from '../http.ts';
import { markPicture } from '../detail_cases.ts';

export function registerMarks(app: StandinApp): void {
  app.route('GET', /^\/marks\/([a-z_]{1,32})\.svg$/, (req) =>
    reply(markPicture(req.params[0]), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' }),
  );
}

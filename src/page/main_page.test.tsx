// The main page's start: the pictures its first screen shows are fetched while the launch page waits.
import { expect, it } from 'vitest';
import { assetUrl } from '../images';
import { FIRST_SCREEN_PICTURES } from './main_page';

it('every picture fetched ahead for the first screen is a file of the app', () => {
  // a renamed or removed picture would be fetched for nothing and the one shown would come late
  expect(FIRST_SCREEN_PICTURES.filter((p) => assetUrl(p) === '')).toEqual([]);
});

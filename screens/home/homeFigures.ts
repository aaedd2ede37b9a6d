import { fetchPictureAhead, startsOnFirstScreen } from '../../platform/window';
import { $askAhead, $storage } from '../../service/fetch';
import type { ParamsOf } from '../../service/operations';

/** Today's figures on the home screen: asked when it is built and on every `refreshHome`. */
export const HOME_FIGURES: { path: '/main'; params: ParamsOf<'/main'> } = {
  path: '/main',
  params: { page: 1, page_size: 2 },
};

/** The band's picture, the largest thing the home screen draws. */
export const BAND_PICTURE_SOURCE: number = require('../../img/home_top_bg.png');

/**
 * With a session the app opens on the home screen: its figures are asked for as the app starts, so
 * the reply is on its way (or already there) when the screen is first drawn, and in the browser the
 * band's picture with them, which would otherwise wait for the navigator's code and the screen's first
 * drawing. Opened at another screen's address (in the browser), the session is read all the same and
 * nothing is asked.
 */
export function fetchHomeFiguresAhead(): Promise<boolean> {
  if (!startsOnFirstScreen())
    return $storage.load('loginState').then(
      () => false,
      () => false,
    );
  return $askAhead(HOME_FIGURES.path, HOME_FIGURES.params).then((asked) => {
    if (asked) fetchPictureAhead(BAND_PICTURE_SOURCE);
    return asked;
  });
}

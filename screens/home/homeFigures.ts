import { $fetchAhead } from '../../service/fetch';
import type { ParamsOf } from '../../service/operations';

/** Today's figures on the home screen: asked when it is built and on every `refreshHome`. */
export const HOME_FIGURES: { path: '/main'; params: ParamsOf<'/main'> } = {
  path: '/main',
  params: { page: 1, page_size: 2 },
};

/**
 * With a session the app opens on the home screen: its figures are asked for as the app starts, so
 * the reply is on its way (or already there) when the screen is first drawn.
 */
export function fetchHomeFiguresAhead(): Promise<boolean> {
  return $fetchAhead(HOME_FIGURES.path, HOME_FIGURES.params);
}

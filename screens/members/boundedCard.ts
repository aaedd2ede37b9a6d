import type { ScreenOptions } from '../../app/navigation/options';

/**
 * In the browser the stack lets the screen in front grow with its content and leaves the scrolling to
 * the page, which the app's page never does. A list screen keeps its card to the window's height, so
 * its own list scrolls, stays virtualised, and sees the scroll end that loads the next page.
 */
export const boundedCard: ScreenOptions = { cardStyle: { flex: 1 } };

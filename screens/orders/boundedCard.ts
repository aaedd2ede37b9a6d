import type { ScreenOptions } from '../../app/navigation/options';

/**
 * In the browser a stack screen that fills the whole page grows with its content and lets the page
 * scroll. These screens scroll inside their own lists instead (the tab pages, the search results under
 * the fixed date row), so their card keeps the window's height.
 */
export const boundedCard: ScreenOptions = { cardStyle: { flex: 1 } };

/*
 * Supplies constant screen facts with pull-to-refresh off and units independent of the window.
 */
import type { ScreenFacts } from './';

export const screenFacts = { toastTopOffset: 20, pullToRefresh: false, unitsFollowWindow: false } satisfies ScreenFacts;

/*
 * Supplies constant screen facts with pull-to-refresh on and units following the window.
 */
import type { ScreenFacts } from './screen';

export const screenFacts = { toastTopOffset: 20, pullToRefresh: true, unitsFollowWindow: true } satisfies ScreenFacts;

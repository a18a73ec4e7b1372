import type { ScreenFacts } from './';

// Clears the notch / Dynamic Island.
export const screenFacts = { toastTopOffset: 60, pullToRefresh: true, unitsFollowWindow: true } satisfies ScreenFacts;

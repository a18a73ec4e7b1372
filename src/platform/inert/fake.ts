// Tests: no document.
import type { UseInert } from './';

export const useInert: UseInert = () => undefined;

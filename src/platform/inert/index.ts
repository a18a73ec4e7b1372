// Takes a view out of reach while another covers it: in the browser the element becomes `inert`
// (no focus, no clicks, nothing for a screen reader); on the phone the views' own accessibility
// props hide it from the screen reader and touches never reach a covered view.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export type UseInert = (view: RefObject<View | null>, inert: boolean) => void;

export declare const useInert: UseInert;

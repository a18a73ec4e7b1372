// Focus for a dialog drawn in the screen's own tree (a bottom sheet): while it is open, the
// keyboard's focus moves into it, Tab and Shift+Tab stay inside it, Escape closes it, and when it
// closes the focus goes back to where it was. On the phone the screen reader keeps its focus
// inside a view marked modal by itself, and there is no Escape: nothing to do there.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export type UseDialogFocus = (container: RefObject<View | null>, open: boolean, onClose: () => void) => void;

export declare const useDialogFocus: UseDialogFocus;

// Tests: no document to move a focus in.
import type { UseDialogFocus } from './dialogFocus';

export const useDialogFocus: UseDialogFocus = () => undefined;

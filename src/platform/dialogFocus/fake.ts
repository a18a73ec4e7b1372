// Tests: no document to move a focus in.
import type { UseDialogFocus } from './';

export const useDialogFocus: UseDialogFocus = () => undefined;

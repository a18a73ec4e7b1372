/*
 * Does nothing on the phone, whether the dialog is open or closed.
 */
import type { UseDialogFocus } from './dialogFocus';

export const useDialogFocus: UseDialogFocus = () => undefined;

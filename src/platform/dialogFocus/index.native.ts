/*
 * The phone's hook ignores its arguments and leaves focus untouched.
 */
import type { UseDialogFocus } from './';

export const useDialogFocus: UseDialogFocus = () => undefined;

// The shared components. BottomSheetModal is imported from its own file: it brings the bottom
// sheet and its animation library, which the way to the login must not load.
export { BigButton, type BigButtonProps } from './BigButton';
export { Button, type ButtonProps } from './Button';
export { ButtonChangeOption, type ButtonChangeOptionProps } from './ButtonChangeOption';
export { ButtonForms, type ButtonFormsProps } from './ButtonForms';
export { ButtonModal, type ButtonModalProps } from './ButtonModal';
export { ChevronDown, ChevronUp, type ChevronProps } from './Chevrons';
export { Dropdown, type DropdownItem, type DropdownProps } from './Dropdown';
export { Header, type HeaderProps } from './Header';
export { Input, type InputMask, type InputProps } from './Input';
export { InputPassword, PASSWORD_MAX_LENGTH, type InputPasswordProps } from './InputPassword';
export { Modal, type ModalProps } from './Modal';
export { ModalOptions, type ModalOptionsProps } from './ModalOptions';
export { NoDataMessage, type IconFamily, type NoDataMessageProps } from './NoDataMessage';
export { SelectButton, type SelectButtonProps } from './SelectButton';
export { Separator } from './Separator';
export type { IconSlot } from './iconSlot';
export { ClearDataDialog, ExitDialog, exitWarning, unsentWarning, type SessionDialogProps } from './SessionDialogs';

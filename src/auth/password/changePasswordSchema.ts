// The check of the change-password form on saving: every rule is evaluated, and the failures are
// collected per field (the first failing rule of each field names it).
import * as Yup from 'yup';

import { translate } from '../../i18n';

export type ChangePasswordForm = { password: string; confirmPassword: string };
export type FormErrors = Partial<Record<keyof ChangePasswordForm, string>>;

export function changePasswordSchema() {
  return Yup.object({
    password: Yup.string().required(translate('requiredNewPassword')).min(6, translate('minPassword')).max(10, translate('maxPassword')),
    confirmPassword: Yup.string()
      .required(translate('requiredConfirmNewPassword'))
      .min(6, translate('minPassword'))
      .max(10, translate('maxPassword'))
      .oneOf([Yup.ref('password')], translate('passwordEquals')),
  });
}

/** The failures of the form, empty when it passes. */
export function validateChangePassword(form: ChangePasswordForm): FormErrors {
  try {
    changePasswordSchema().validateSync(form, { abortEarly: false });
    return {};
  } catch (error) {
    if (!(error instanceof Yup.ValidationError)) throw error;
    const errors: FormErrors = {};
    for (const failure of error.inner) {
      const field = failure.path as keyof ChangePasswordForm | undefined;
      if (field && errors[field] === undefined) errors[field] = failure.message;
    }
    return errors;
  }
}

// The check of the change-password form on saving: every rule is evaluated, and the failures are
// collected per field, each named by its first failing rule in the order listed here.
import * as Yup from 'yup';

import { translate } from '../../i18n';

export type ChangePasswordForm = { password: string; confirmPassword: string };
export type FormErrors = Partial<Record<keyof ChangePasswordForm, string>>;

const RULE_ORDER = ['required', 'min', 'max', 'equals'];
function rank(type: string | undefined): number {
  const index = RULE_ORDER.indexOf(type ?? '');
  return index < 0 ? RULE_ORDER.length : index;
}

export function changePasswordSchema() {
  return Yup.object({
    password: Yup.string().required(translate('requiredNewPassword')).min(6, translate('minPassword')).max(10, translate('maxPassword')),
    confirmPassword: Yup.string()
      .required(translate('requiredConfirmNewPassword'))
      .min(6, translate('minPassword'))
      .max(10, translate('maxPassword'))
      // A plain test, not oneOf: yup checks oneOf before the other rules and skips them when it fails.
      .test('equals', translate('passwordEquals'), (value, context) => value === (context.parent as ChangePasswordForm).password),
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
    const failures = [...error.inner].sort((a, b) => rank(a.type) - rank(b.type));
    for (const failure of failures) {
      const field = failure.path as keyof ChangePasswordForm | undefined;
      if (field && errors[field] === undefined) errors[field] = failure.message;
    }
    return errors;
  }
}

// Whether a service order is open, which switches the OS tab from the agenda to the order flow.
// The service-order store owns the flag (`validatorData`); until it exists no order can be open.
export function useValidatorData(): boolean {
  return false;
}

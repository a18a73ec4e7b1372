// Whether a service order is open, which switches the OS tab from the agenda to the order flow:
// the service-order store's open-order flag (`validatorData`).
export { useValidatorData } from '../../orders/ServiceOrderContext';

// The read-only summary of an attended order: what was done in this service, block by block, from
// the order's step results. Pure, so the whole text is checked without drawing the screen.
import { translate } from '../../i18n';
import { addressLine } from '../../orders/agenda/schedule';
import type { DescriptionOS, EnablePlanStep, EquipmentItem, EquipmentStep, ServiceOrderRecord } from '../../orders/types';

export type SummaryLine = { kind: 'title'; text: string } | { kind: 'subtitle'; text: string } | { kind: 'line'; text: string };

export interface SummarySteps {
  removeEquipment: EquipmentStep;
  addEquipment: EquipmentStep;
  enablePlan: EnablePlanStep;
  descriptionOS: DescriptionOS;
}

/** An absent value shows as an empty text. */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const list = (items: EquipmentItem[] | undefined): EquipmentItem[] => (Array.isArray(items) ? items : []);

/** "{OS} - {numero_os}", the service and the address: the heading of the closing screens. */
export function orderHeading(order: ServiceOrderRecord | undefined): { title: string; service: string; address: string; customer: string } {
  const o = order ?? {};
  return {
    title: `${translate('OS')} - ${text(o.numero_os)}`,
    service: text(o.descri_ser),
    address: addressLine(o),
    customer: text(o.name),
  };
}

/** The lines under the heading, in the order they are shown. */
export function summaryLines({ removeEquipment, addEquipment, enablePlan, descriptionOS }: SummarySteps): SummaryLine[] {
  const lines: SummaryLine[] = [{ kind: 'title', text: translate('whatWasDone') }];
  const line = (t: string) => lines.push({ kind: 'line', text: t });

  if (removeEquipment.status === true) {
    lines.push({ kind: 'subtitle', text: translate('removedEquipment') });
    for (const item of [...list(removeEquipment.patrimony), ...list(removeEquipment.product)]) {
      line(`- ${text(item.description)}, ${text(item.serialNumber)}`);
    }
  }
  if (addEquipment.status === true) {
    lines.push({ kind: 'subtitle', text: translate('addedEquipment') });
    // Consumables added are not listed: only the units with a serial number.
    for (const item of list(addEquipment.patrimony)) line(`- ${text(item.description)} S/N ${text(item.serialNumber)}`);
  }
  if (enablePlan.status === true) {
    lines.push({ kind: 'subtitle', text: translate('enablePlan') });
    line(`- ${text(enablePlan.plano)}`);
    line(
      `- Login: ${text(enablePlan.login)}, ip ${enablePlan.ip === undefined || enablePlan.ip === null ? '0.0.0.0' : text(enablePlan.ip)}`,
    );
  }
  if (descriptionOS.status === true) {
    lines.push({ kind: 'subtitle', text: translate('descriptionWork') });
    line(text(descriptionOS.description));
  }
  return lines;
}

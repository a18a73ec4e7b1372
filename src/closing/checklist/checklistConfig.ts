// The rows of the closing checklist, derived from the order's configured steps and the step
// results of its working record, and the rule that decides whether the order may be finished.
// Nothing here is stored: a row's done state is always read from the working record, so the
// list is right after a restart and for orders kept offline.
import type { CheckListItem, Checklist, WorkingRecord } from '../../orders/types';

/** The routes of the step screens, by step code. */
export const STEP_ROUTES = {
  '01REMEQUIP': 'RemoveEquipment',
  '01ADDEQUIP': 'AddEquipment',
  '01HABILITA': 'EnablePlan',
  '01IMAGEM': 'AddUpload',
  '01DESCRICA': 'CloseDescription',
} as const;

export type StepCode = keyof typeof STEP_ROUTES;
export type StepRoute = (typeof STEP_ROUTES)[StepCode];

/** A closing step as the checklist shows it; also the `params` its step screen receives. */
export interface ChecklistRow extends CheckListItem {
  numero_os?: string | number;
  /** The step's screen; absent for a step code this app does not know. */
  route?: StepRoute;
  /** The step is done. */
  checklist: boolean;
}

const isStepCode = (code: unknown): code is StepCode => typeof code === 'string' && Object.hasOwn(STEP_ROUTES, code);

function isDone(code: StepCode, step: CheckListItem, results: Checklist): boolean {
  switch (code) {
    case '01REMEQUIP':
      return results.removeEquipment?.status === true;
    case '01ADDEQUIP':
      return results.addEquipment?.status === true;
    case '01HABILITA':
      return results.enablePlan?.status === true;
    case '01DESCRICA':
      return results.descriptionOS?.status === true;
    case '01IMAGEM': {
      // Each photo step has its own result, keyed by its id as text.
      const uploads = results.addUpload;
      if (step.id_chk === undefined || step.id_chk === null || !uploads || typeof uploads !== 'object') return false;
      const key = String(step.id_chk);
      return Object.hasOwn(uploads, key) && uploads[key]?.status === true;
    }
  }
}

/**
 * The rows of a working record's checklist, in the server's order, or undefined when nothing can
 * be built yet (no configured steps or no step results): the screen then keeps the rows it has.
 */
export function loadChecklistConfig(record: WorkingRecord | undefined): ChecklistRow[] | undefined {
  const steps = record?.checkList;
  const results = record?._checklist;
  if (!Array.isArray(steps) || !results || typeof results !== 'object') return undefined;
  return steps.map((step) => {
    const code = step.codacao;
    const row: ChecklistRow = { ...step, numero_os: record?.numero_os, checklist: false };
    if (isStepCode(code)) {
      row.route = STEP_ROUTES[code];
      row.checklist = isDone(code, step, results);
    } else {
      delete row.route;
    }
    return row;
  });
}

/** Finish rule: every obligatory row is done; optional rows never block, and no rows block nothing. */
export const canFinish = (rows: readonly ChecklistRow[]): boolean => rows.every((row) => row.obrigatorio !== 'S' || row.checklist);

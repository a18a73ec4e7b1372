import type { UpdateService } from './';

type Step = 'check' | 'fetch' | 'reload';

let available = false;
let ready = true;
let failing = new Set<Step>();
let calls: Step[] = [];
let onCall: (step: Step) => void = () => {};

function run(step: Step) {
  calls.push(step);
  onCall(step);
  if (failing.has(step)) throw new Error(`${step} failed`);
}

export const updates = {
  async checkForUpdate() {
    run('check');
    return { isAvailable: available };
  },
  async fetchUpdate() {
    run('fetch');
    return { ready };
  },
  async reload() {
    run('reload');
  },
} satisfies UpdateService;

/** Test control: whether the update service has a newer build, and whether its download has something to apply. */
export function setUpdateAvailable(value: boolean, downloadReady = true): void {
  available = value;
  ready = downloadReady;
}

/** Test control: make one step reject. */
export function failUpdateStep(step: Step): void {
  failing.add(step);
}

/** The steps called so far, in order. */
export function updateCalls(): Step[] {
  return [...calls];
}

/** Test control: observe each step as it is called (to order it against other calls). */
export function onUpdateCall(fn: (step: Step) => void): void {
  onCall = fn;
}

export function __reset(): void {
  available = false;
  ready = true;
  failing = new Set();
  calls = [];
  onCall = () => {};
}

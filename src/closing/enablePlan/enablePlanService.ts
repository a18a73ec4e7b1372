// Plan enabling: asks the server to activate the customer's contracted service and records
// whether it accepted. The calling convention (callServer) has already shown the server's
// refusal text or the fallback notice when this sees the result.
import { translate } from '../../i18n';
import { log } from '../../log';
import type { CallResult } from '../../net/callServer';
import { checkNetworkStatus } from '../../net/network';
import { notify } from '../../net/notifier';
import { buildRequest, type MethodRequest, type ParamsOf, type ReplyDataOf } from '../../net/methods';
import type { EnablePlanStep } from '../../orders/types';

export type ServiceActiveCall = (request: MethodRequest<'service.active'>) => Promise<CallResult<ReplyDataOf<'service.active'>>>;

export interface EnablePlanDeps {
  call: ServiceActiveCall;
  token: () => string | undefined;
  /** Writes the step result of the current working record. */
  setEnablePlan: (value: EnablePlanStep) => Promise<boolean>;
  /** Whether the device has a network; the platform's answer by default. */
  online?: () => Promise<boolean>;
}

const SERVICE_FIELDS = ['plano', 'login', 'ip'] as const;

/** The plan name, login and address of the enabled service, when the reply names them (the summary shows them). */
function serviceOf(data: unknown): Partial<EnablePlanStep> {
  const results = typeof data === 'object' && data !== null ? (data as { results?: unknown }).results : undefined;
  if (typeof results !== 'object' || results === null) return {};
  const service: Partial<EnablePlanStep> = {};
  for (const field of SERVICE_FIELDS) {
    const value = (results as Record<string, unknown>)[field];
    if (typeof value === 'string' || typeof value === 'number') service[field] = String(value);
  }
  return service;
}

/**
 * True when the server accepted, false when it refused, the call failed or the device is offline
 * (nothing is sent), nothing without a session token (nothing is sent). A refusal stores the step as not done; a failed call leaves the
 * stored result as it was.
 */
export async function getEnablePlanService(codsercli: string | number | undefined, deps: EnablePlanDeps): Promise<boolean | undefined> {
  const token = deps.token();
  if (!token) return undefined;
  // Only the server enables a plan: without a network, say so plainly instead of a failed call.
  if (!(await (deps.online ?? checkNetworkStatus)())) {
    log.warn('[os] plan enabling needs a connection; the stored step is kept');
    notify({ type: 'error', title: translate('enablePlanOffline') });
    return false;
  }
  // An order without a service code is sent without the parameter; the server decides.
  const params: ParamsOf<'service.active'> = codsercli === undefined || codsercli === null ? {} : { codsercli };
  const result = await deps.call(buildRequest('service.active', params, token));
  if (result.ok) {
    await deps.setEnablePlan({ status: true, ...serviceOf(result.reply.data) });
    return true;
  }
  if (result.reply) {
    await deps.setEnablePlan({ status: false });
    return false;
  }
  log.error('[os] plan enabling failed; the stored step is kept');
  return false;
}

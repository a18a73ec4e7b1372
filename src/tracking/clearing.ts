// What "clear data" removes of tracking: every point kept in the buffer, and the session token
// from the tracking record (its other fields stay, so an order being tracked is not forgotten;
// without a token nothing is reported until the next sign-in writes one).
import type { Clearing } from '../store/clearAll';
import { updateApplication } from './record';
import { deleteAllTrackingData } from './trackingDb';

export async function forgetTrackingToken(): Promise<boolean> {
  await updateApplication((current) => {
    if (!('token' in current)) return current;
    const { token: _token, ...rest } = current;
    return rest;
  });
  return true;
}

export const trackingClearing: Clearing = {
  erase: async () => {
    const [buffer, token] = await Promise.allSettled([deleteAllTrackingData(), forgetTrackingToken()]);
    if (buffer.status === 'rejected') throw buffer.reason;
    if (token.status === 'rejected') throw token.reason;
    return true;
  },
};

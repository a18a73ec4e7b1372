// Phone: one app, one holder of its data.
import type { SingleTab } from './';

const held = Promise.resolve();

const service = {
  whenHeld: () => held,
  claimState: () => 'held' as const,
  onClaimChange: () => () => undefined,
} satisfies SingleTab;

export const { whenHeld, claimState, onClaimChange } = service;

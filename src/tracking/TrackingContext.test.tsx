/*
 * Tests the tracking store with the sign-in state and the report functions mocked, so only the
 * provider's own work runs: choosing the token, calling the report and handling its failure. Each
 * test sets mockAuth before rendering or rerendering, as the provider reads it through useAuth
 * during render. Log lines and notices are collected afresh for each test.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import { setNotifier, type Notice } from '../net/notifier';
import { savingTracking } from './report';
import { captureLog, type LogCapture } from './testing/trackingTestKit';
import { TrackingContextProvider, useTracking } from './TrackingContext';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock".
 */
const mockAuth: { userConfig?: { token?: string } } = {};
jest.mock('../auth/AuthContext', () => ({ useAuth: () => mockAuth }));
jest.mock('./report', () => ({ savingTracking: jest.fn(async () => {}), getLocationAndSaveData: jest.fn(async () => {}) }));

const saving = savingTracking as jest.Mock;
const wrapper = ({ children }: { children: ReactNode }) => <TrackingContextProvider>{children}</TrackingContextProvider>;

let notices: Notice[];
let log: LogCapture;
afterEach(() => log.restore());
beforeEach(() => {
  log = captureLog();
  notices = [];
  setNotifier((n) => notices.push(n));
  // The reset also drops a queued one-time rejection, and with it the default result, which is
  // therefore set again.
  saving.mockReset().mockResolvedValue(undefined);
  mockAuth.userConfig = undefined;
});

describe('TrackingContextProvider', () => {
  it('saveDisplacements does nothing and shows nothing without a session token', async () => {
    const { result } = renderHook(() => useTracking(), { wrapper });
    await act(() => result.current.saveDisplacements());
    expect(saving).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });

  it('reports with the current token, also through an action taken before the sign-in', async () => {
    const { result, rerender } = renderHook(() => useTracking(), { wrapper });
    const early = result.current.saveDisplacements; // e.g. kept by a repeating timer
    mockAuth.userConfig = { token: 'tok-1' };
    // The rerender lets the provider's effect copy the new token into its ref. The early function
    // reads that ref when called, so it sends tok-1 although it was taken while there was no
    // token.
    rerender({});
    await act(() => early());
    expect(saving).toHaveBeenCalledWith('tok-1');
  });

  it('logs a failed report and shows the validation error toast', async () => {
    mockAuth.userConfig = { token: 'tok-1' };
    saving.mockRejectedValueOnce(new Error('boom'));
    const { result } = renderHook(() => useTracking(), { wrapper });
    await act(() => result.current.saveDisplacements());
    expect(notices).toEqual([{ type: 'error', title: 'Erro ao validar dados' }]);
    expect(log.lines).toEqual([expect.stringMatching(/^error \[tracking\] saving failed.*boom/)]);
  });

  it('useTracking outside the provider throws a clear error', () => {
    const Orphan = () => {
      useTracking();
      return null;
    };
    // React reports a render error through console.error as well as throwing it, so the expected
    // failure is kept out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('useTracking must be used inside TrackingContextProvider');
    quiet.mockRestore();
  });
});

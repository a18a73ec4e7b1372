/*
 * Runs the real reason store under its connection provider, with a fake server, a fake key-value
 * store and a replaced session. Each test mounts two accessors of one provider, one with a list
 * type and one without, sets the server's reply and triggers a fetch. It then compares three
 * places: the fetched reasons in memory, the stored reasons the hook returns, and the raw stored
 * text. The session token and the list of notices are shared by the whole suite and set anew
 * before each test, so a test that changes them must do so before mounting.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import { answer, failing, DEMO_USER, resetFakeServer, sent } from '../../app/navigation/testing/fakeServer';
import { ConnectionContextProvider } from '../../net/ConnectionContext';
import { setNotifier, type Notice } from '../../net/notifier';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { PREFIX } from '../../store/storage';
import type { ListType } from '../types';
import { ReasonContextProvider, useReason } from './ReasonContext';

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable only when the
 * name starts with "mock". The tests change this one object in place, which renders nothing again.
 */
const mockAuth: { userConfig?: { token?: string } } = {};
jest.mock('../../auth/AuthContext', () => ({ useAuth: () => mockAuth }));

const STORED = PREFIX + 'ReasonData';
const reasons = [
  { codmfos: 1, descri_mfos: 'Cliente ausente' },
  { codmfos: 2, descri_mfos: 'Endereço não localizado' },
];
/**
 * An absent key gives undefined, so the tests can tell "nothing was stored" from a stored empty
 * list.
 */
const storedReasons = () => (kvStoreFake.raw()[STORED] === undefined ? undefined : JSON.parse(kvStoreFake.raw()[STORED]));

const wrapper = ({ children }: { children: ReactNode }) => (
  <ConnectionContextProvider>
    <ReasonContextProvider>{children}</ReasonContextProvider>
  </ConnectionContextProvider>
);

/** The agenda's accessor (with its list type) and the not-attended closing's (without one). */
async function mount(listType: ListType) {
  // Both accessors sit in one hook under one provider, so what the agenda stores must reach the
  // closing through the shared store.
  const hook = renderHook(({ type }: { type: ListType }) => ({ agenda: useReason(type), closing: useReason() }), {
    wrapper,
    initialProps: { type: listType },
  });
  // A turn of the timer queue inside act lets the providers' pending start-up work settle before
  // the first assertion.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return hook;
}

let notices: Notice[];
beforeEach(() => {
  resetFakeServer();
  notices = [];
  setNotifier((n) => notices.push(n));
  // Set before mounting because the provider takes the token into a ref from its render.
  mockAuth.userConfig = { token: DEMO_USER.token };
});

describe('ReasonContextProvider', () => {
  it('fetches the reasons with an empty parameter list and stores them while the scheduled list shows', async () => {
    answer('datasource.listMotivo_fechamento_os', { error: false, data: { results: reasons } });
    const { result } = await mount('scheduled');
    await act(() => result.current.agenda.getReasonService());
    expect(sent('datasource.listMotivo_fechamento_os')).toEqual([
      expect.objectContaining({ token: DEMO_USER.token, method: 'list', params: {} }),
    ]);
    expect(result.current.agenda.reasonConfig).toEqual(reasons);
    // Storing happens in an effect after the fetched reasons have rendered, so the write is waited
    // for.
    await waitFor(() => expect(storedReasons()).toEqual(reasons));
    expect(result.current.closing.reasonData).toEqual(reasons);
  });

  it('reasons fetched on the executed list stay in memory until the agenda is back on the scheduled list', async () => {
    answer('datasource.listMotivo_fechamento_os', { error: false, data: { results: reasons } });
    const { result, rerender } = await mount('executed');
    await act(() => result.current.agenda.getReasonService());
    expect(result.current.closing.reasonConfig).toEqual(reasons);
    // The effect in useReason stores only for "scheduled"; the closing passes no list type and
    // cannot store either.
    expect(storedReasons()).toBeUndefined();
    expect(result.current.closing.reasonData).toEqual([]);
    // Only the list type changes here, with no second fetch: the reasons kept in memory are what
    // gets stored.
    rerender({ type: 'scheduled' });
    await waitFor(() => expect(storedReasons()).toEqual(reasons));
    expect(result.current.closing.reasonData).toEqual(reasons);
  });

  it('offers the stored reasons offline; an error reply empties the fetched ones and keeps the stored ones', async () => {
    kvStoreFake.seed(STORED, JSON.stringify(reasons));
    answer('datasource.listMotivo_fechamento_os', { error: true, exception: 'Motivos indisponíveis no momento' });
    const { result } = await mount('scheduled');
    expect(result.current.closing.reasonData).toEqual(reasons);
    // A refused fetch sets the fetched reasons to null, and the storing effect skips null, so the
    // stored list is not overwritten.
    await act(() => result.current.agenda.getReasonService());
    expect(notices).toEqual([{ type: 'error', title: 'Motivos indisponíveis no momento' }]);
    expect(result.current.agenda.reasonConfig).toBeNull();
    expect(result.current.closing.reasonData).toEqual(reasons);
    expect(storedReasons()).toEqual(reasons);
  });

  // Neither reply may end as "refused" or "fetched", the two outcomes that change the fetched
  // reasons.
  it.each([
    ['a failed call', failing('timeout')],
    ['a reply whose results are not a list', { error: false, data: { results: { message: 'x' } } }],
  ])('after %s the fallback toast shows and the fetched reasons stay', async (_, reply) => {
    answer('datasource.listMotivo_fechamento_os', { error: false, data: { results: reasons } });
    const { result } = await mount('executed');
    // A good fetch comes first, so there are reasons to lose when the second reply goes wrong.
    await act(() => result.current.agenda.getReasonService());
    answer('datasource.listMotivo_fechamento_os', reply);
    await act(() => result.current.agenda.getReasonService());
    expect(notices).toEqual([{ type: 'error', title: 'Erro ao validar dados' }]);
    expect(result.current.agenda.reasonConfig).toEqual(reasons);
  });

  it('sends nothing without a session token', async () => {
    // fetchReasons returns "skipped" before it builds a request, hence neither a call nor a
    // notice.
    mockAuth.userConfig = undefined;
    const { result } = await mount('scheduled');
    await act(() => result.current.agenda.getReasonService());
    expect(sent('datasource.listMotivo_fechamento_os')).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('useReason outside the provider throws a clear error', () => {
    const Orphan = () => {
      useReason();
      return null;
    };
    // React logs an error thrown while rendering; the spy keeps this expected one out of the test
    // output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('useReason must be used inside ReasonContextProvider');
    quiet.mockRestore();
  });
});

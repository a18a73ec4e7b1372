// The service-order store for screens: one store for the whole run (serviceOrderStore.ts), offered
// through `useServiceOrder`.
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useAuth } from '../auth/AuthContext';
import { sweepOrphanPhotos } from '../closing/photos/keptPhotos';
import { markReceiptAccepted } from '../closing/receipt/receiptStore';
import { getEnablePlanService } from '../closing/enablePlan/enablePlanService';
import { createClosingSubmission } from '../closing/submission/submission';
import { uploadProgress } from '../closing/submission/uploadProgress';
import { photoFiles } from '../platform/photoFiles';
import { getLocationAndSaveData } from '../tracking/report';
import { hasToken, type UserConfig } from '../auth/types';
import { translate } from '../i18n';
import { log } from '../log';
import { callServer } from '../net/callServer';
import { useApi } from '../net/ConnectionContext';
import { notify } from '../net/notifier';
import { registerClearing } from '../store/clearAll';
import { setApplication } from '../tracking/record';
import type { DescriptionOS as TrackingDescriptionOS } from '../tracking/types';
import { plainOrderStorage } from './orderStorage';
import { requestStockRefresh } from './stock/stockRefresh';
import { createServiceOrderStore, type ServiceOrderStore, type ServiceOrderStoreOptions, type SessionValues } from './serviceOrderStore';
import type { ListType, ServiceOrderContextValue } from './types';
import { unsentOrderCount } from './unsentOrders';

const ServiceOrderContext = createContext<ServiceOrderStore | null>(null);

/** The stored session's configuration when it has one, otherwise the signed-in user's. */
export function sessionValues(stored: UserConfig | undefined, signedIn: UserConfig | undefined): SessionValues | undefined {
  const config = stored && typeof stored === 'object' && Object.keys(stored).length > 0 ? stored : signedIn;
  if (!config) return undefined;
  return { token: hasToken(config) ? config.token : undefined, codtec: config.codtec, codlmp: config.codlmp };
}

/** The values of the latest render, for a store made once. */
class Latest<T> {
  constructor(private value: T) {}
  get = (): T => this.value;
  set = (value: T): void => {
    this.value = value;
  };
}

export interface ServiceOrderProviderProps {
  children?: ReactNode;
  /** Replaces parts of what the store is built with (tests). */
  overrides?: Partial<ServiceOrderStoreOptions>;
}

export function ServiceOrderProvider({ children, overrides }: ServiceOrderProviderProps) {
  const { callApi } = useApi();
  const { auth, userConfig, addSignOutListener } = useAuth();

  // The store reads these when it needs them, so it is made once and never rebuilt. Brought up
  // to date before the screens' effects run, so a screen that fetches right after sign-in has
  // the new token.
  const session = sessionValues(auth.config, userConfig);
  const [latest] = useState(() => new Latest({ callApi, session }));
  useLayoutEffect(() => latest.set({ callApi, session }));

  const [store] = useState(() =>
    createServiceOrderStore({
      storage: plainOrderStorage,
      getOs: (request) => callServer(latest.get().callApi(), request),
      enablePlan: (codsercli, setEnablePlan) =>
        getEnablePlanService(codsercli, {
          call: (request) => callServer(latest.get().callApi(), request),
          token: () => latest.get().session?.token,
          setEnablePlan,
        }),
      session: () => latest.get().session,
      reportNotSaved: () => notify({ type: 'error', title: translate('errorSaveDevice') }),
      reportTakenOver: (numero_os) => notify({ type: 'info', title: translate('orderTakenOver').replace('{number}', String(numero_os)) }),
      // Handed over in its stored form (times as ISO text), as the tracking record keeps it.
      handOverDescription: (descriptionOS) =>
        setApplication({ descriptionOS: JSON.parse(JSON.stringify(descriptionOS)) as TrackingDescriptionOS }),
      closing: (access) =>
        createClosingSubmission({
          ...access,
          call: (request, options) => callServer(latest.get().callApi(), request, options),
          photos: photoFiles,
          reportPosition: getLocationAndSaveData,
          translate,
          onProgress: uploadProgress.report,
          accepted: (record) => {
            requestStockRefresh();
            void markReceiptAccepted(String(record.numero_os));
          },
        }),
      ...overrides,
    }),
  );

  useEffect(() => () => store.dispose(), [store]);
  // Once per start, photos that no stored record names (a step abandoned by a kill) go after a day.
  useEffect(() => {
    void store.ready.then(() => {
      const records = store.storedRecords();
      const { damaged } = store.getState();
      if (damaged.length > 0) {
        const text = translate(damaged.length === 1 ? 'damagedEntry' : 'damagedEntries').replace('{count}', String(damaged.length));
        notify({ type: 'error', title: text });
      }
      if (records) {
        void sweepOrphanPhotos(
          photoFiles,
          records.values(),
          Date.now(),
          damaged.map((entry) => entry.text),
        );
      } else log.warn('[photos] stored orders unreadable: kept photos left as they are');
    });
  }, [store]);
  // "Clear data" forgets the orders held in memory, so that no later write puts them back.
  useEffect(
    () =>
      registerClearing('orders', {
        forget: store.clear,
        // As the device holds them: a map that could not be read into memory may still be on the disk.
        unsent: async () => {
          const kept = await store.readKeptRecords();
          // A damaged entry may hold a finished order: counted, so that clearing asks first.
          return kept === undefined ? undefined : unsentOrderCount(kept) + store.getState().damaged.length;
        },
      }),
    [store],
  );
  // Signing out closes the open order.
  useEffect(() => addSignOutListener(() => store.setValidatorData(false)), [addSignOutListener, store]);

  return <ServiceOrderContext.Provider value={store}>{children}</ServiceOrderContext.Provider>;
}

/**
 * The store's state and operations. The agenda passes its selected list type; the scheduled list
 * ("OSData") is kept from replies to scheduled requests whichever agenda made them. Records and
 * lists offered are read-only: change them through the operations, never in place (the store
 * writes only what its operations changed).
 */
export function useServiceOrder(listType?: ListType): ServiceOrderContextValue {
  void listType;
  const store = useContext(ServiceOrderContext);
  if (!store) throw new Error('useServiceOrder must be used inside ServiceOrderProvider');
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  const setDescriptionOS = useCallback<ServiceOrderContextValue['setDescriptionOS']>((v) => store.setStep('descriptionOS', v), [store]);
  const setRemoveEquipment = useCallback<ServiceOrderContextValue['setRemoveEquipment']>(
    (v) => store.setStep('removeEquipment', v),
    [store],
  );
  const setAddEquipment = useCallback<ServiceOrderContextValue['setAddEquipment']>((v) => store.setStep('addEquipment', v), [store]);
  const setSignature = useCallback<ServiceOrderContextValue['setSignature']>((v) => store.setStep('signature', v), [store]);
  const addDataOS = useCallback<ServiceOrderContextValue['addDataOS']>(
    (n, partial, current) => store.addDataOS(n, partial, current),
    [store],
  );

  return useMemo<ServiceOrderContextValue>(
    () => ({
      ...state,
      getOrdemService: store.getOrdemService,
      setValidatorData: store.setValidatorData,
      openCount: store.openCount,
      addDataOS,
      updateDataOS: store.updateDataOS,
      openOrder: store.openOrder,
      reopenOrder: store.reopenOrder,
      retryMapRead: store.retryMapRead,
      discardDamaged: store.discardDamaged,
      clearDataOS: store.clearDataOS,
      setDescriptionOS,
      setRemoveEquipment,
      setAddEquipment,
      setSignature,
      setAddUpload: store.setAddUpload,
      getEnablePlanService: store.getEnablePlanService,
      closeOrdemService: store.closeOrdemService,
    }),
    [state, store, addDataOS, setDescriptionOS, setRemoveEquipment, setAddEquipment, setSignature],
  );
}

/** The open-order flag alone (the navigation root switches the "OS" tab on it). */
export function useValidatorData(): boolean {
  const store = useContext(ServiceOrderContext);
  if (!store) throw new Error('useValidatorData must be used inside ServiceOrderProvider');
  return useSyncExternalStore(
    store.subscribe,
    () => store.getState().validatorData,
    () => store.getState().validatorData,
  );
}

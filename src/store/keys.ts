// Every key the app keeps in the device stores (written with PREFIX in front), which store holds
// it, what a missing entry reads as, and which feature owns its meaning.
export type StoreKind = 'plain' | 'secure';

export interface KeyEntry {
  store: StoreKind;
  /** What a missing entry reads as; undefined where the owner writes it at first start. */
  default: unknown;
  owner: string;
  description: string;
  /** Read by background work, also while the phone is locked (secure store only). */
  readInBackground?: boolean;
}

export interface SessionDefaults {
  touchIdIsActivate: boolean;
  hasAuth: boolean;
  login: string | null;
  password: string | null;
  isCheckedRememberMe: boolean;
}

/** Default of the session record and of the biometric sign-in record. */
export const SESSION_DEFAULT: Readonly<SessionDefaults> = Object.freeze({
  touchIdIsActivate: false,
  hasAuth: false,
  login: null,
  password: null,
  isCheckedRememberMe: false,
});

export const KEYS = {
  Auth: {
    store: 'secure',
    default: SESSION_DEFAULT,
    owner: 'auth',
    description: 'session record and the user configuration of the last sign-in',
  },
  FaceData: {
    store: 'secure',
    default: SESSION_DEFAULT,
    owner: 'auth (biometric setting writes, login reads)',
    description: 'biometric sign-in record',
  },
  applicationId: {
    store: 'secure',
    default: {},
    owner: 'tracking',
    description: 'tracking application record: token, codtec, stage, codords, descriptionOS',
    readInBackground: true,
  },
  LockedReadable: {
    store: 'secure',
    default: [],
    owner: 'app/startup',
    description: 'background-read keys whose entries were stored again to be readable while locked',
    // Read at every start, also in a background run on a locked phone.
    readInBackground: true,
  },
  TrackingPermission: {
    store: 'plain',
    default: false,
    owner: 'tracking (permission screen writes, start-up reads)',
    description: 'background location permission granted',
  },
  IsDarkTheme: { store: 'plain', default: false, owner: 'ui/theme', description: 'dark theme chosen' },
  Locale: {
    store: 'plain',
    default: undefined,
    owner: 'i18n, menu/language',
    description: 'locale tag of the interface language; the device tag is written at first start',
  },
  OSData: { store: 'plain', default: [], owner: 'orders', description: 'scheduled orders last fetched' },
  OSStore: {
    store: 'plain',
    default: [],
    owner: 'orders',
    description:
      'per-order working data: one entry per order, "OSStore/OS-" + order number, holding {n: place, record}; ' +
      'earlier builds kept [key, record] pairs in "OSStore" itself, moved into the entries at start',
  },
  InventoryData: { store: 'plain', default: [], owner: 'orders/stock', description: "technician's stock as last fetched" },
  ReasonData: { store: 'plain', default: [], owner: 'orders/reasons', description: 'closing reasons as last fetched' },
  JobTitleCode: {
    store: 'plain',
    default: undefined,
    owner: 'orders/readiness (the agenda refreshes it)',
    description: 'job title code of a new signing contact (contact.listJobTitles), as last looked up',
  },
  PhoneCategoryCode: {
    store: 'plain',
    default: undefined,
    owner: 'orders/readiness (the agenda refreshes it)',
    description: 'phone category code (type "C") of a new signing contact (phone.categoryList), as last looked up',
  },
  KeepOfflinePositions: {
    store: 'plain',
    default: false,
    owner: 'tracking (the switch writes, the reports read)',
    description: 'boolean: position reports that find no connection are kept in the tracking buffer and sent later',
  },
  Receipts: {
    store: 'plain',
    default: [],
    owner: 'closing/receipt (the attended finish writes, the agenda reads)',
    description: "copies of orders finished as attended that the customer's receipt is made from: the latest 5, for 24 hours",
  },
} as const satisfies Record<string, KeyEntry>;

export type StoreKey = keyof typeof KEYS;

export const keysOf = (store: StoreKind): StoreKey[] => (Object.keys(KEYS) as StoreKey[]).filter((k) => KEYS[k].store === store);

/** The secure keys that background work reads. */
export const backgroundReadKeys = (): StoreKey[] => keysOf('secure').filter((k) => (KEYS[k] as KeyEntry).readInBackground === true);

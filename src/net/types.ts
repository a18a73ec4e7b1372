// Records that cross the boundary to the company server.

/** The installation's connection settings. */
export interface ConnectionRecord {
  /** Server address; requests are posted to exactly this URL. */
  url: string;
  /** Server pass phrase: 64 lowercase hex digits, used as text. */
  key: string;
  /** The company's display name. */
  name: string;
  /** Refuse to send anything to an address that is not https:// (release builds). */
  httpsOnly?: boolean;
}

/** What goes inside a request envelope. Build it with `buildRequest` (methods.ts). */
export interface RequestRecord {
  token?: string;
  sendRequest?: string;
  method: 'list' | 'execute';
  submethod: string;
  params: object;
}

/** What comes out of a reply envelope. */
export interface ReplyRecord<D = unknown> {
  error: boolean;
  exception?: string;
  data?: D;
}

/** The encrypted body of every request and reply. */
export interface Envelope {
  ciphertext: string;
  salt: string;
  iv: string;
}

/** Turns a request record into the server's reply; nothing when there is no reply to read. */
export interface Caller {
  call(request: RequestRecord): Promise<ReplyRecord | undefined>;
}

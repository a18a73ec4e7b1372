// Random UUIDs (version 4). Metro picks uuid.native.ts on the phone and uuid.web.ts in the
// browser; this file holds the shared type.
export interface UuidService {
  randomUUID(): string;
}

export declare const randomUUID: UuidService['randomUUID'];

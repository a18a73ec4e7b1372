// Battery level. Metro picks battery.native.ts on the phone and battery.web.ts in the browser;
// this file holds the shared type.
export interface BatteryService {
  /** Charge as a fraction from 0 to 1, or -1 when the device cannot tell. */
  getBatteryLevel(): Promise<number>;
}

export declare const getBatteryLevel: BatteryService['getBatteryLevel'];

/** Stage of the work on an order: signed in, travelling, on site, finished. */
export type Stage = 'L' | 'I' | 'A' | 'F';

/** Technician and order codes arrive from the server as text or number. */
export type ServerCode = string | number;

/** The step result `descriptionOS` of the open order, as handed over by the order store. */
export interface DescriptionOS {
  endDateTime?: string | null;
  [field: string]: unknown;
}

/** Tracking application record, kept in the secure store. */
export interface TrackingApplication {
  token?: string;
  codtec?: ServerCode;
  stage?: Stage | '';
  codords?: ServerCode;
  descriptionOS?: DescriptionOS;
}

/** A position report as built on the device (also the row shape of the tracking buffer). */
export interface TrackingPoint {
  codtec: ServerCode;
  latitude: number;
  longitude: number;
  accuracy: number;
  speed: number;
  heading: number;
  status: Stage;
  id: string;
  codords: ServerCode;
  battery_level: number;
  created_at: string;
}

/** A position report as sent to the server. */
export interface DisplacementRecord {
  codtec: ServerCode;
  latitude: string;
  longitude: string;
  accuracy: number;
  speed: number;
  heading: number;
  status: Stage;
  codords: ServerCode;
  battery_level: number;
  created_at: string;
}

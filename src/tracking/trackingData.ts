// The status rule, the tracking point and the displacement record sent to the server.
import { log } from '../log';
import type { Position } from '../platform/location';
import { randomUUID } from '../platform/uuid';
import { BATTERY_THRESHOLD } from './constants';
import type { DescriptionOS, DisplacementRecord, ServerCode, Stage, TrackingPoint } from './types';

export interface TrackingInput {
  codtec?: ServerCode;
  codords?: ServerCode;
  stage?: Stage | '';
  descriptionOS?: DescriptionOS;
  position: Position;
  /** Whole percent; undefined when the device cannot tell. */
  battery: number | undefined;
}

const present = (v: ServerCode | undefined | null): v is ServerCode => v !== undefined && v !== null && v !== '';

/** The status a report carries for the given record values. */
export function trackingStatus(input: Pick<TrackingInput, 'codords' | 'stage' | 'descriptionOS'>): Stage {
  if (!present(input.codords)) return 'L';
  if (!input.stage) return 'I';
  if (!input.descriptionOS) return input.stage;
  if (input.descriptionOS.endDateTime) return 'F';
  return input.stage;
}

export function isBatteryLow(battery: number | undefined): boolean {
  return battery === undefined || !Number.isFinite(battery) || battery < 0 || battery < BATTERY_THRESHOLD;
}

/**
 * Turns the platform's fraction (0..1, negative when unknown) into whole percent, truncated.
 * Phones report the fraction in single precision (0.29 arrives as 0.2899999916...), so the
 * product is rounded to a thousandth of a percent before truncating.
 */
export function batteryPercent(fraction: number | null | undefined): number | undefined {
  if (typeof fraction !== 'number' || !Number.isFinite(fraction) || fraction < 0) return undefined;
  return Math.trunc(Math.round(fraction * 100000) / 1000);
}

const orZero = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Builds the point to report, or nothing. A low (or unknown) battery stops tracking through
 * `onLowBattery`, whatever the status.
 */
export async function createTrackingData(
  input: TrackingInput,
  onLowBattery: () => Promise<void>,
  now: () => Date = () => new Date(),
): Promise<TrackingPoint | undefined> {
  if (!present(input.codtec)) {
    log.warn('[location] without support attendant');
    return undefined;
  }
  const status = trackingStatus(input);
  if (isBatteryLow(input.battery)) {
    await onLowBattery();
    return undefined;
  }
  if (status === 'L') return undefined;
  const { coords } = input.position;
  return {
    codtec: input.codtec,
    latitude: orZero(coords.latitude),
    longitude: orZero(coords.longitude),
    accuracy: orZero(coords.accuracy),
    speed: orZero(coords.speed),
    heading: orZero(coords.heading),
    status,
    id: randomUUID(),
    codords: input.codords as ServerCode,
    battery_level: input.battery as number,
    created_at: now().toISOString(),
  };
}

/** Shortest decimal text that reads back to the same number, never in exponent form. */
export function decimalText(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, fraction = '', exp] = match;
  const digits = lead + fraction;
  const shift = Number(exp);
  if (shift < 0) return `${sign}0.${'0'.repeat(-shift - 1)}${digits}`;
  return `${sign}${digits.padEnd(shift + 1, '0')}`;
}

/** "2026-03-09T14:03:07.250Z" → "2026-03-09 14:03:07" (UTC). */
export function utcDateTime(iso: string): string {
  return iso.slice(0, 19).replace('T', ' ');
}

export function toDisplacement(point: TrackingPoint): DisplacementRecord {
  return {
    codtec: point.codtec,
    latitude: decimalText(point.latitude),
    longitude: decimalText(point.longitude),
    accuracy: point.accuracy,
    speed: point.speed,
    heading: point.heading,
    status: point.status,
    codords: point.codords,
    battery_level: point.battery_level,
    created_at: utcDateTime(point.created_at),
  };
}

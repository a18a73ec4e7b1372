// The cut-off is "end of yesterday, local time": check it in a zone west of UTC and in UTC, each
// in a child process started with that TZ, on a real SQLite engine.
import { execFileSync } from 'child_process';
import path from 'path';

const root = path.join(__dirname, '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const script = path.join(__dirname, 'testing', 'deleteOldPoints.ts');

interface Outcome {
  offsetMinutes: number;
  cutoff: string;
  deleted: number;
  kept: string[];
}

function runIn(tz: string, now: string, createdAt: string[]): Outcome {
  const out = execFileSync(tsx, [script, now, ...createdAt], {
    cwd: root,
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out) as Outcome;
}

// 00:30 on 10 March in São Paulo (UTC-3, no daylight saving since 2019) is 03:30 UTC.
const now = '2026-03-10T03:30:00.000Z';

describe('deleteOldTrackingData cut-off', () => {
  it.each([
    // zone, offset, cut-off (last ms of 9 March local), a point after local midnight
    ['America/Sao_Paulo', 180, '2026-03-10T02:59:59.999Z', '2026-03-10T03:00:00.000Z'],
    ['UTC', 0, '2026-03-09T23:59:59.999Z', '2026-03-10T00:00:00.000Z'],
  ])('in %s deletes the point at the cut-off and keeps the one a millisecond later', (tz, offset, cutoff, next) => {
    const early = '2026-03-08T12:00:00.000Z';
    const outcome = runIn(tz, now, [early, cutoff, next, now]);
    expect(outcome.offsetMinutes).toBe(offset); // the zone really took effect
    expect(outcome.cutoff).toBe(cutoff);
    expect(outcome.deleted).toBe(2);
    expect(outcome.kept).toEqual([next, now]);
  });
});

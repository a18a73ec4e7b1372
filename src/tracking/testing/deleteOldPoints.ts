// Child-process check of the tracking buffer's cut-off, run by trackingBuffer.node.test.ts under a
// chosen TZ (a time zone must be set before the process starts to be sure it takes effect).
// Usage: tsx deleteOldPoints.ts <now as ISO text> <created_at>...  → prints JSON on stdout.
import { openDatabase } from '../../platform/sqlite.fake';
import { createTrackingTable, deleteTrackingBefore, trackingCutoff } from '../trackingBuffer';

async function main(): Promise<void> {
  const [nowText, ...createdAt] = process.argv.slice(2);
  const now = new Date(nowText);
  const db = openDatabase('tracking.db');
  await createTrackingTable(db);
  for (const [i, created] of createdAt.entries()) {
    await db.run('INSERT INTO trackingData (id, codtec, status, created_at) VALUES (?, ?, ?, ?);', [`p${i}`, '7', 'I', created]);
  }
  const deleted = await deleteTrackingBefore(db, now);
  const kept = await db.all<{ created_at: string }>('SELECT created_at FROM trackingData ORDER BY created_at;');
  const result = {
    offsetMinutes: now.getTimezoneOffset(),
    cutoff: trackingCutoff(now),
    deleted,
    kept: kept.map((r) => r.created_at),
  };
  process.stdout.write(JSON.stringify(result));
}

main().catch((e: unknown) => {
  process.stderr.write(String(e instanceof Error ? e.stack : e));
  process.exit(1);
});

// Runs exported functions of a module in another time zone. Jest's own zone is
// fixed before the workers start, so the calls go to a child Node process
// started with that TZ; only plain JSON values cross over.
import { execFileSync } from 'child_process';
import path from 'path';

export type ZoneCall = [name: string, ...args: unknown[]];

const ROOT = path.resolve(__dirname, '..');
const CHILD = path.join(__dirname, 'time-zone-child.js');

export function runInTimeZone(zone: string, modulePath: string, calls: ZoneCall[]): unknown[] {
  const output = execFileSync(process.execPath, [CHILD, path.resolve(ROOT, modulePath), JSON.stringify(calls)], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  const parsed = JSON.parse(output) as { zone: string; results: unknown[] };
  if (parsed.zone !== zone) throw new Error(`child ran in ${parsed.zone}, not ${zone}`);
  return parsed.results;
}

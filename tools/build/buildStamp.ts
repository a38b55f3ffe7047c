import { execFileSync } from 'node:child_process';

/** Who built: a fixed id of the build machine, never a person's account name. */
export const BUILDER_ID = 'buildhost';

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The build stamp shown as the build hash: date, time and time zone, builder and short
 * commit, joined by "-". Time is written in UTC so the zone never brings a "-" of its own.
 */
export function buildStamp(at: Date, commit: string, builder = BUILDER_ID): string {
  const date = `${at.getUTCFullYear()}${two(at.getUTCMonth() + 1)}${two(at.getUTCDate())}`;
  const time = `${two(at.getUTCHours())}${two(at.getUTCMinutes())}${two(at.getUTCSeconds())}`;
  const short = /^[0-9a-f]{7,40}$/i.test(commit) ? commit.slice(0, 7).toLowerCase() : 'nocommit';
  return [date, time, 'UTC', builder, short].join('-');
}

/** The checkout's short commit, or "" outside a git checkout. */
export function currentCommit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short=7', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

function runOf(pattern: string, letter: string): string | null {
  const m = new RegExp(`${letter}+`).exec(pattern);
  return m ? m[0] : null;
}

/**
 * Fills the first run of each date letter of the pattern with the local time of the date:
 * y year, M month, d day, h hour (0-23), m minute, s second, q quarter, S milliseconds.
 */
export function formatDate(date: Date, pattern: string): string {
  let out = pattern;
  const years = runOf(out, 'y');
  if (years) out = out.replace(years, String(date.getFullYear()).substring(Math.max(0, 4 - years.length)));
  const fields: Array<[string, number]> = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [letter, value] of fields) {
    const run = runOf(out, letter);
    if (!run) continue;
    out = out.replace(run, run.length === 1 ? String(value) : String(value).padStart(2, '0'));
  }
  return out.replace('S', String(date.getMilliseconds()));
}

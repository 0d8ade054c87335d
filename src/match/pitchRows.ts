// The rows of player cards on the pitch, from the starters' grid places.

/**
 * Rows of starter indexes, goalkeeper first.
 * With every grid given: a new line starts whenever a player's grid line
 * differs from the running line number, which then advances by one only.
 * A line of five or more becomes its middle players, then its two ends.
 * With any grid missing: the fixed 1-4-3-3 rows by list position; a shorter
 * list fills the rows in order and leaves out the empty ones, players past
 * the eleventh join the last row.
 */
export function pitchRowIndexes(grids: (string | null)[]): number[][] {
  if (grids.length === 0) return [];
  if (grids.some((g) => g === null || g === '')) {
    const all = grids.map((_, i) => i);
    return [all.slice(0, 1), all.slice(1, 5), all.slice(5, 8), all.slice(8)].filter((r) => r.length > 0);
  }
  const rows: number[][] = [];
  const close = (line: number[]) => {
    if (line.length <= 4) rows.push(line);
    else rows.push(line.slice(1, -1), [line[0], line[line.length - 1]]);
  };
  let c = 1;
  let line: number[] = [];
  grids.forEach((grid, i) => {
    if (grid!.charAt(0) === String(c)) {
      line.push(i);
    } else {
      if (line.length > 0) close(line);
      line = [i];
      c += 1;
    }
    if (i === grids.length - 1) close(line);
  });
  return rows;
}

/** Reading a built chunk's source map: which source each stretch of the generated code comes from. */

export interface SourceMapFile {
  sources: string[];
  mappings: string;
}

/**
 * Calls `visit` for every segment of the generated code, in order: the index of its source in `map.sources`,
 * its line (from 0) and its columns [start, end) on that line.
 */
export function forEachSegment(
  codeLines: readonly string[],
  map: SourceMapFile,
  visit: (source: number, row: number, start: number, end: number) => void,
): void {
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    let col = 0;
    const segments = line === '' ? [] : line.split(',').map(decodeVlq);
    segments.forEach((seg, i) => {
      col += seg[0];
      if (seg.length > 1) source += seg[1];
      // Only the first field of later segments is needed: they are relative to this one.
      const next = segments[i + 1];
      const end = next ? col + next[0] : (codeLines[row]?.length ?? col);
      visit(source, row, col, Math.max(col, end));
    });
  });
}

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function decodeVlq(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = VLQ.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Where a bundle's bytes come from: each generated span charged to its source's package, by source map. */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

export type SourceMap = { sources: string[]; mappings: string };

/** The VLQ fields of one mapping segment. */
export function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${JSON.stringify(char)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** `node_modules/@scope/name/...` → "@scope/name"; the app's own files → "(app)". */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Characters of generated code per package (lines without a mapping go to "(unmapped)"). */
export function charsByPackage(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  const add = (name: string, n: number) => n > 0 && totals.set(name, (totals.get(name) ?? 0) + n);
  let source = -1;
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    const length = (lines[lineIndex] ?? '').length + 1;
    let column = 0;
    let spanStart = 0;
    let spanSource = -1;
    for (const segment of lineMappings ? lineMappings.split(',') : []) {
      const fields = decodeSegment(segment);
      column += fields[0];
      add(spanSource >= 0 ? packageOf(map.sources[spanSource]) : '(unmapped)', column - spanStart);
      if (fields.length >= 4) source += fields[1];
      spanSource = fields.length >= 4 ? source : -1;
      spanStart = column;
    }
    add(spanSource >= 0 ? packageOf(map.sources[spanSource]) : '(unmapped)', length - spanStart);
  });
  return totals;
}

/*
 * Cuts a multipart body into headers and data by byte offsets, so binary media is not damaged by
 * text decoding. The delimiter is first taken from the Content-Type header, then used to walk the
 * body from one boundary to the next. Malformed input ends in a 400 error, and the returned data
 * are views into the body's memory, not copies.
 */
import { ApiError } from '../http';

export type Part = { headers: Record<string, string>; data: Buffer };

const bad = (why: string) => new ApiError(400, `Malformed multipart body: ${why}`);

export function boundaryOf(contentType: string | undefined): string {
  const m = /boundary=(?:"([^"]{1,200})"|([^;\s]{1,200}))/i.exec(contentType ?? '');
  if (!m) throw bad('no boundary in Content-Type');
  return m[1] ?? m[2];
}

/** Splits a multipart/related body as raw bytes (the media part is binary). */
export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const first = Buffer.from(`--${boundary}`);
  // The CRLF before a boundary belongs to the delimiter, so it is searched for together with it
  // and stays out of the part's data.
  const next = Buffer.from(`\r\n--${boundary}`);
  let pos = body.indexOf(first);
  if (pos < 0) throw bad('boundary not found');
  pos += first.length;
  const parts: Part[] = [];
  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts; // closing "--"
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw bad('expected CRLF after boundary');
    pos += 2;
    const end = body.indexOf(next, pos);
    if (end < 0) throw bad('unterminated part');
    const part = body.subarray(pos, end);
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) throw bad('part without headers');
    const headers: Record<string, string> = {};
    for (const line of part.subarray(0, split).toString('latin1').split('\r\n')) {
      const i = line.indexOf(':');
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
    }
    parts.push({ headers, data: part.subarray(split + 4) });
    // Checked after the push: ten parts pass, an eleventh is refused.
    if (parts.length > 10) throw bad('too many parts');
    pos = end + next.length;
  }
}

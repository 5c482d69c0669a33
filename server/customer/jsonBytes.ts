/** Adds fields to a list product kept as JSON bytes, without parsing it again. */
export function withFields(json: Buffer, fields: Record<string, unknown>): Buffer {
  let extra = '';
  for (const [key, value] of Object.entries(fields)) extra += `,${JSON.stringify(key)}:${JSON.stringify(value)}`;
  return Buffer.concat([json.subarray(0, json.length - 1), Buffer.from(`${extra}}`, 'utf8')]);
}

const COMMA = Buffer.from(',');

/** Joins JSON values into the bytes of a JSON list, between `open` and `close`. */
export function joinJson(items: readonly Buffer[], open = '[', close = ']'): Buffer {
  const parts: Buffer[] = [Buffer.from(open)];
  items.forEach((item, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(item);
  });
  parts.push(Buffer.from(close));
  return Buffer.concat(parts);
}

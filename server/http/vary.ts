import type { FastifyReply } from 'fastify';

/** A `Vary` value with `header` added to those it names already (once, whatever its case). */
export function withVary(named: string | undefined, header: string): string {
  const names = (named ?? '').split(',').map((name) => name.trim()).filter(Boolean);
  if (!names.some((name) => name.toLowerCase() === header.toLowerCase())) names.push(header);
  return names.join(', ');
}

/** Adds a request header the answer depends on to `Vary`, keeping those named before (CORS's `Origin`). */
export function varyOn(reply: FastifyReply, header: string): void {
  const named = reply.getHeader('vary');
  reply.header('vary', withVary(named === undefined ? undefined : String(named), header));
}

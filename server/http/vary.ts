import type { FastifyReply } from 'fastify';

/** Adds a request header the answer depends on to `Vary`, keeping those named before (CORS's `Origin`). */
export function varyOn(reply: FastifyReply, header: string): void {
  const named = String(reply.getHeader('vary') ?? '').split(',').map((name) => name.trim()).filter(Boolean);
  if (!named.some((name) => name.toLowerCase() === header.toLowerCase())) named.push(header);
  reply.header('vary', named.join(', '));
}

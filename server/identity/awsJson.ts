/*
 * Answers AWS JSON 1.1 calls over Fastify: a request is matched to an operation by its target
 * header, its body is parsed into an object, and the operation's result or AwsError is written
 * back as JSON. The field readers at the end are for operations to check their input with; they
 * throw AwsError, which the handler turns into the answer, so an operation needs no error handling
 * of its own for bad input.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { rawBody } from '../http/body';

/** An error answered the way the AWS JSON protocol does, so the SDK raises it by name. */
export class AwsError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
    // The name carries the protocol's error type, so code that catches the error can tell types
    // apart without reading the message.
    this.name = type;
  }
}

/** What an operation may know of the call besides its input. */
export type AwsCall = {
  clientAddress: string;
  /** The identity whose live credentials signed this call, when it was signed by any. */
  signedBy(): Promise<string | undefined>;
};

export type AwsServiceOptions = { signedBy?: (request: FastifyRequest) => Promise<string | undefined> };

export type AwsOperation = (input: Record<string, unknown>, call: AwsCall) => Promise<unknown> | unknown;

const CONTENT_TYPE = 'application/x-amz-json-1.1';

function sendError(reply: FastifyReply, error: AwsError) {
  return reply
    .code(error.statusCode)
    .header('x-amzn-errortype', error.type)
    .type(CONTENT_TYPE)
    .send(JSON.stringify({ __type: error.type, message: error.message }));
}

/**
 * One AWS JSON 1.1 service at `prefix`: a POST whose `X-Amz-Target` names the operation
 * (`<targetPrefix>.<Operation>`) and whose body is the operation's input.
 */
export function registerAwsJsonService(
  app: FastifyInstance,
  prefix: string,
  targetPrefix: string,
  operations: Record<string, AwsOperation>,
  options: AwsServiceOptions = {},
): void {
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const target = String(request.headers['x-amz-target'] ?? '');
    // With the prefix "Pool", the target "Pool.SignUp" gives "SignUp"; another prefix gives an
    // empty name, which ends as an unknown operation unless the table has an empty key.
    const name = target.startsWith(`${targetPrefix}.`) ? target.slice(targetPrefix.length + 1) : '';
    // Own keys only: a target naming "constructor" must not reach what the table inherits from
    // Object.prototype.
    const operation = Object.prototype.hasOwnProperty.call(operations, name) ? operations[name] : undefined;
    if (!operation) return sendError(reply, new AwsError('UnknownOperationException', `Unknown operation "${target}"`));
    let input: unknown;
    try {
      const text = rawBody(request).toString('utf8');
      // An empty or blank body counts as an input without fields.
      input = text.trim() ? JSON.parse(text) : {};
    } catch {
      return sendError(reply, new AwsError('SerializationException', 'Malformed JSON body'));
    }
    // JSON.parse also accepts null, numbers, strings and arrays, which the field readers could not
    // treat as named fields.
    if (!input || typeof input !== 'object' || Array.isArray(input)) {
      return sendError(reply, new AwsError('SerializationException', 'The body must be a JSON object'));
    }
    try {
      // The signature is looked at when the operation calls signedBy, not before, so operations
      // that don't ask pay nothing for it.
      const call: AwsCall = { clientAddress: request.ip, signedBy: async () => options.signedBy?.(request) };
      const output = await operation(input as Record<string, unknown>, call);
      // An operation that returns nothing is answered with an empty object.
      return reply.type(CONTENT_TYPE).send(JSON.stringify(output ?? {}));
    } catch (error) {
      // Other errors are left to Fastify's error handling.
      if (error instanceof AwsError) return sendError(reply, error);
      throw error;
    }
  };
  // Trailing slashes are cut so that both forms can be registered below, since an SDK endpoint may
  // end in one.
  const base = prefix.replace(/\/+$/, '');
  app.post(base, handler);
  app.post(`${base}/`, handler);
}

/** A required text field of an operation's input. */
export function textField(input: Record<string, unknown>, name: string): string {
  const value = input[name];
  if (typeof value !== 'string' || value === '') {
    throw new AwsError('InvalidParameterException', `Missing required parameter ${name}`);
  }
  return value;
}

export function optionalText(input: Record<string, unknown>, name: string): string | undefined {
  // Null counts as absent, but an empty string is returned as it is, unlike in textField.
  const value = input[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AwsError('InvalidParameterException', `${name} must be a string`);
  return value;
}

export function stringMap(input: Record<string, unknown>, name: string): Record<string, string> {
  const value = input[name];
  // An absent map reads as an empty one, so callers can look up keys without a check.
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new AwsError('InvalidParameterException', `${name} must be a map`);
  }
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item !== 'string') throw new AwsError('InvalidParameterException', `${name}.${key} must be a string`);
    out[key] = item;
  }
  return out;
}

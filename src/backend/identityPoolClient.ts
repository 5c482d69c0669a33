// The identity pool's two calls a shopper's credentials need, spoken as its AWS JSON 1.1 API:
// the SDK's client for them weighs over 100 KiB and would sit on the path to the first card.

export type Logins = Record<string, string>;

export type GetIdAnswer = { IdentityId?: string };
export type GetCredentialsAnswer = {
  IdentityId?: string;
  Credentials?: { AccessKeyId?: string; SecretKey?: string; SessionToken?: string; Expiration?: Date };
};

/** A refusal of the identity pool, named as the SDK names it (`ResourceNotFoundException` …). */
export class IdentityPoolError extends Error {
  constructor(
    name: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = name;
  }
}

/** Server faults and lost connections are tried this many times in all, as the SDK does. */
const ATTEMPTS = 3;
const RETRY_DELAY_MS = 100;

type WireCredentials = { AccessKeyId?: string; SecretKey?: string; SessionToken?: string; Expiration?: number };

export class IdentityPoolClient {
  private readonly endpoint: string;

  constructor(options: { region: string; endpoint?: string }) {
    this.endpoint = options.endpoint || `https://cognito-identity.${options.region}.amazonaws.com/`;
  }

  getId(input: { IdentityPoolId: string; Logins?: Logins }): Promise<GetIdAnswer> {
    return this.call<GetIdAnswer>('GetId', input);
  }

  async getCredentialsForIdentity(input: { IdentityId: string; Logins?: Logins }): Promise<GetCredentialsAnswer> {
    const answer = await this.call<{ IdentityId?: string; Credentials?: WireCredentials }>('GetCredentialsForIdentity', input);
    const credentials = answer.Credentials;
    return {
      IdentityId: answer.IdentityId,
      Credentials: credentials && {
        AccessKeyId: credentials.AccessKeyId,
        SecretKey: credentials.SecretKey,
        SessionToken: credentials.SessionToken,
        // The wire carries epoch seconds.
        Expiration: typeof credentials.Expiration === 'number' ? new Date(credentials.Expiration * 1000) : undefined,
      },
    };
  }

  private async call<Answer>(operation: string, input: object): Promise<Answer> {
    for (let attempt = 1; ; attempt += 1) {
      let response: Response;
      try {
        response = await fetch(this.endpoint, {
          method: 'POST',
          headers: {
            'content-type': 'application/x-amz-json-1.1',
            'x-amz-target': `AWSCognitoIdentityService.${operation}`,
          },
          body: JSON.stringify(input),
        });
      } catch (error) {
        if (attempt >= ATTEMPTS) throw error;
        await pause(attempt);
        continue;
      }
      if (response.status >= 500 && attempt < ATTEMPTS) {
        await pause(attempt);
        continue;
      }
      const text = await response.text();
      const body = parse(text);
      if (response.ok) return body as Answer;
      throw refusal(response.status, body);
    }
  }
}

const pause = (attempt: number) => new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS * attempt));

function parse(text: string): unknown {
  try {
    return text ? JSON.parse(text) : {};
  } catch {
    return { message: text };
  }
}

function refusal(status: number, body: unknown): IdentityPoolError {
  const fields = body && typeof body === 'object' ? (body as { __type?: unknown; message?: unknown; Message?: unknown }) : {};
  // "__type" may carry a namespace before a "#".
  const type = typeof fields.__type === 'string' ? fields.__type.split('#').pop()! : '';
  const message = typeof fields.message === 'string' ? fields.message : typeof fields.Message === 'string' ? fields.Message : '';
  return new IdentityPoolError(type || 'UnknownError', message || `The identity service answered ${status}`, status);
}

import type {
  CognitoIdentityProviderClient,
  SignUpCommandOutput,
} from '@aws-sdk/client-cognito-identity-provider';
import { Config } from '../core/config';
import { identityIdKey } from '../core/persistedKeys';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { AwsSdk, lazyClient } from './awsSdk';
import { IdentityPoolClient } from './identityPoolClient';
import { reportError } from '../core/crashReporter';
import { LoginStatusEnum, LoginStatusStore } from './loginStatus';

export { LoginStatusEnum, LoginStatusStore } from './loginStatus';
export type { LoginStatus } from './loginStatus';

/** Temporary cloud credentials of the current identity. */
export type SessionCredentials = {
  identityId: string;
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  expiration: Date;
};

export type EndpointName = 'Customer' | 'Orders';
export type Endpoint = { name: EndpointName; endpoint: string; region: string };

/** What a user-pool sign-in yields: who signed in, never their tokens. */
export type SignedInUser = {
  username: string;
  attributes: { sub?: string; email?: string; phone_number?: string };
};

export type FacebookTokenRecord = { accessToken: string; expirationTime?: number };

export type SignUpAnswer = Pick<SignUpCommandOutput, 'UserConfirmed' | 'UserSub' | 'CodeDeliveryDetails'>;

type UserPoolSession = {
  username: string;
  idToken: string;
  accessToken: string;
  refreshToken: string;
  /** Milliseconds since 1970 when the ID token stops being accepted. */
  expiresAt: number;
};

type FacebookFederation = { accessToken: string; expiresAt?: number };

type Logins = Record<string, string>;

const SINGLETON_ERROR = 'The SessionManager is a singleton class and cannot be created!';
// Each token under its own key: the Android keystore store is meant for values under 2 KiB.
const USER_POOL_KEYS = {
  username: 'velmora.userPool.username',
  idToken: 'velmora.userPool.idToken',
  accessToken: 'velmora.userPool.accessToken',
  refreshToken: 'velmora.userPool.refreshToken',
  expiresAt: 'velmora.userPool.expiresAt',
} as const;
const FACEBOOK_FEDERATION_KEY = 'velmora.federated.facebook';
const FACEBOOK_PROVIDER = 'graph.facebook.com';
/** Credentials and tokens are renewed this long before they run out. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

let created = false;

type UserPoolSdk = typeof import('@aws-sdk/client-cognito-identity-provider');

/**
 * The one owner of the shopper's identity: signs users in and out of the user pool, federates
 * Facebook logins, and hands out the identity pool's temporary credentials that every backend
 * request is signed with. The identity clients are loaded on first use so they stay out of
 * the code the first screen waits for.
 */
export class SessionManager {
  private static instance: SessionManager | undefined;

  static getInstance(): SessionManager {
    SessionManager.instance ??= new SessionManager();
    return SessionManager.instance;
  }

  readonly region: string;
  readonly userPoolId: string;
  readonly identityPoolId: string;
  readonly clientId: string;
  readonly endpoints: Readonly<Record<EndpointName, Endpoint>>;
  readonly storage: { region: string; bucket: string; identityPoolId: string; endpoint: string };

  private credentials?: SessionCredentials;
  private pendingCredentials?: Promise<SessionCredentials>;
  /** Bumped by every sign-in and sign-out so answers for an earlier identity are dropped. */
  private generation = 0;

  constructor() {
    if (created) throw new Error(SINGLETON_ERROR);
    created = true;
    this.region = Config.region;
    this.userPoolId = Config.userPoolId;
    this.identityPoolId = Config.identityPoolId;
    this.clientId = Config.clientId;
    this.endpoints = Object.freeze({
      Customer: { name: 'Customer', endpoint: Config.apiEndpoint, region: Config.region },
      Orders: { name: 'Orders', endpoint: Config.ordersApiEndpoint, region: Config.region },
    });
    this.storage = Object.freeze({
      region: Config.region,
      bucket: Config.uploadFolder,
      identityPoolId: Config.identityPoolId,
      endpoint: Config.objectStorageEndpoint,
    });
  }

  // ---- login status -------------------------------------------------------------------------

  async isLoggedInAsync(): Promise<boolean> {
    const status = await LoginStatusStore.getLoginStatus();
    return status !== undefined && status !== LoginStatusEnum.NONE;
  }

  getAuthTypeAsync(): Promise<string | undefined> {
    return LoginStatusStore.getLoginStatus();
  }

  /** Guests need no call to the identity service: their credentials are issued on first use. */
  async doLoginAnonymouslyAsync(): Promise<void> {
    await LoginStatusStore.setLoginStatus(LoginStatusEnum.GUEST);
  }

  // ---- user pool ----------------------------------------------------------------------------

  async doLoginAsync({ username, password }: { username: string; password: string }): Promise<SignedInUser> {
    const { sdk, client } = await this.userPool();
    const answer = await client.send(
      new sdk.InitiateAuthCommand({
        AuthFlow: 'USER_PASSWORD_AUTH',
        ClientId: this.clientId,
        AuthParameters: { USERNAME: username, PASSWORD: password },
      }),
    );
    const result = answer.AuthenticationResult;
    if (!result?.IdToken || !result.AccessToken || !result.RefreshToken) {
      throw new Error(
        answer.ChallengeName
          ? `This account needs a further step to sign in (${answer.ChallengeName})`
          : 'The identity service did not sign the user in',
      );
    }
    const session: UserPoolSession = {
      username,
      idToken: result.IdToken,
      accessToken: result.AccessToken,
      refreshToken: result.RefreshToken,
      expiresAt: Date.now() + (result.ExpiresIn ?? 3600) * 1000,
    };
    await secureStore.removeItem(FACEBOOK_FEDERATION_KEY);
    await this.writeUserPoolSession(session);
    // Only now, with the whole session stored, may a credentials fetch read it.
    this.forgetCredentials();
    await LoginStatusStore.setLoginStatus(LoginStatusEnum.AWS);
    return { username, attributes: userAttributes(result.IdToken) };
  }

  async signUp(username: string, password: string, email?: string, phoneNumber?: string): Promise<SignUpAnswer> {
    const { sdk, client } = await this.userPool();
    const attributes = [
      ...(email ? [{ Name: 'email', Value: email }] : []),
      ...(phoneNumber ? [{ Name: 'phone_number', Value: phoneNumber }] : []),
    ];
    const answer = await client.send(
      new sdk.SignUpCommand({
        ClientId: this.clientId,
        Username: username,
        Password: password,
        ...(attributes.length ? { UserAttributes: attributes } : {}),
      }),
    );
    return {
      UserConfirmed: answer.UserConfirmed,
      UserSub: answer.UserSub,
      CodeDeliveryDetails: answer.CodeDeliveryDetails,
    };
  }

  async confirmSignUp(username: string, code: string): Promise<void> {
    const { sdk, client } = await this.userPool();
    await client.send(new sdk.ConfirmSignUpCommand({ ClientId: this.clientId, Username: username, ConfirmationCode: code }));
  }

  /** Sends a new sign-up code to an account that was never confirmed. */
  async resendSignUpCode(username: string): Promise<void> {
    const { sdk, client } = await this.userPool();
    await client.send(new sdk.ResendConfirmationCodeCommand({ ClientId: this.clientId, Username: username }));
  }

  async forgotPasswordAsync(username: string): Promise<void> {
    const { sdk, client } = await this.userPool();
    await client.send(new sdk.ForgotPasswordCommand({ ClientId: this.clientId, Username: username }));
  }

  async forgotPasswordSubmitAsync(username: string, code: string, newPassword: string): Promise<void> {
    const { sdk, client } = await this.userPool();
    await client.send(
      new sdk.ConfirmForgotPasswordCommand({
        ClientId: this.clientId,
        Username: username,
        ConfirmationCode: code,
        Password: newPassword,
      }),
    );
  }

  // ---- Facebook -----------------------------------------------------------------------------

  /** Signs in to the identity pool with a Facebook token; the status changes only on success. */
  async federatedFacebookSignIn(token: FacebookTokenRecord): Promise<void> {
    if (!token?.accessToken) throw new Error('No Facebook access token');
    const credentials = await this.fetchCredentials({ [FACEBOOK_PROVIDER]: token.accessToken });
    const federation: FacebookFederation = { accessToken: token.accessToken, expiresAt: token.expirationTime };
    await this.clearUserPoolSession();
    await secureStore.setItem(FACEBOOK_FEDERATION_KEY, JSON.stringify(federation));
    // Fetches started meanwhile were for the earlier identity: drop them, keep these.
    this.forgetCredentials();
    this.credentials = credentials;
    await LoginStatusStore.setLoginStatus(LoginStatusEnum.FACEBOOK);
  }

  // ---- sign out -----------------------------------------------------------------------------

  /** Stores "none" first, so the next start is signed out even if the rest fails. */
  async signOut(): Promise<void> {
    await LoginStatusStore.setLoginStatus(LoginStatusEnum.NONE);
    const session = await this.readUserPoolSession().catch(() => undefined);
    await this.clearUserPoolSession();
    await secureStore.removeItem(FACEBOOK_FEDERATION_KEY);
    this.forgetCredentials();
    if (!session) return;
    try {
      const { sdk, client } = await this.userPool();
      await client.send(new sdk.RevokeTokenCommand({ ClientId: this.clientId, Token: session.refreshToken }));
    } catch (error) {
      // The tokens are already gone from the device: the shopper is signed out either way.
      reportError(error, { where: 'signOut' });
    }
  }

  // ---- credentials --------------------------------------------------------------------------

  async getIdentityIdAsync(): Promise<string> {
    return (await this.getCredentialsAsync()).identityId;
  }

  /** The current identity's credentials, fetched once and renewed shortly before they expire. */
  getCredentialsAsync(): Promise<SessionCredentials> {
    const cached = this.credentials;
    if (cached && cached.expiration.getTime() - Date.now() > REFRESH_MARGIN_MS) return Promise.resolve(cached);
    if (!this.pendingCredentials) {
      const generation = this.generation;
      const pending = this.currentLogins()
        .then((logins) => this.fetchCredentials(logins))
        .then((credentials) => {
          if (generation === this.generation) this.credentials = credentials;
          return credentials;
        })
        .finally(() => {
          if (this.pendingCredentials === pending) this.pendingCredentials = undefined;
        });
      this.pendingCredentials = pending;
    }
    return this.pendingCredentials;
  }

  private forgetCredentials(): void {
    this.generation += 1;
    this.credentials = undefined;
    this.pendingCredentials = undefined;
  }

  /** The logins of the signed-in user (a fresh user-pool ID token or a Facebook token), or none. */
  private async currentLogins(): Promise<Logins> {
    const session = await this.readUserPoolSession();
    if (session) {
      const fresh = await this.refreshedSession(session);
      return { [this.userPoolProvider()]: fresh.idToken };
    }
    const federation = await this.readJson<FacebookFederation>(FACEBOOK_FEDERATION_KEY);
    if (federation?.accessToken) return { [FACEBOOK_PROVIDER]: federation.accessToken };
    return {};
  }

  private userPoolProvider(): string {
    return `cognito-idp.${this.region}.amazonaws.com/${this.userPoolId}`;
  }

  private async refreshedSession(session: UserPoolSession): Promise<UserPoolSession> {
    if (session.expiresAt - Date.now() > REFRESH_MARGIN_MS) return session;
    const { sdk, client } = await this.userPool();
    const answer = await client.send(
      new sdk.InitiateAuthCommand({
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        ClientId: this.clientId,
        AuthParameters: { REFRESH_TOKEN: session.refreshToken },
      }),
    );
    const result = answer.AuthenticationResult;
    if (!result?.IdToken || !result.AccessToken) throw new Error('The sign-in could not be renewed');
    const renewed: UserPoolSession = {
      ...session,
      idToken: result.IdToken,
      accessToken: result.AccessToken,
      refreshToken: result.RefreshToken ?? session.refreshToken,
      expiresAt: Date.now() + (result.ExpiresIn ?? 3600) * 1000,
    };
    await this.writeUserPoolSession(renewed);
    return renewed;
  }

  private async fetchCredentials(logins: Logins): Promise<SessionCredentials> {
    const client = this.identityPool;
    const isGuest = Object.keys(logins).length === 0;
    const withLogins = isGuest ? {} : { Logins: logins };

    // A guest keeps the identity id it was given across restarts; a signed-in user's id comes
    // from their login each time, so it is never handed on to a later guest.
    let identityId = isGuest ? await this.storedGuestIdentityId() : undefined;
    const fromStorage = identityId !== undefined;
    if (!identityId) identityId = await this.newIdentityId(withLogins, isGuest);

    let answer;
    try {
      answer = await client.getCredentialsForIdentity({ IdentityId: identityId, ...withLogins });
    } catch (error) {
      if (!fromStorage || !isStaleIdentity(error)) throw error;
      // The remembered guest identity is unknown to the pool: start a new one.
      reportError(error, { where: 'guest identity' });
      await keyValueStore.removeItem(identityIdKey(this.identityPoolId));
      identityId = await this.newIdentityId(withLogins, isGuest);
      answer = await client.getCredentialsForIdentity({ IdentityId: identityId, ...withLogins });
    }
    const issued = answer.Credentials;
    if (!issued?.AccessKeyId || !issued.SecretKey || !issued.SessionToken) {
      throw new Error('The identity service gave no credentials');
    }
    return {
      identityId: answer.IdentityId ?? identityId,
      accessKeyId: issued.AccessKeyId,
      secretAccessKey: issued.SecretKey,
      sessionToken: issued.SessionToken,
      expiration: issued.Expiration ? new Date(issued.Expiration) : new Date(Date.now() + 3600 * 1000),
    };
  }

  private async newIdentityId(withLogins: { Logins?: Logins }, isGuest: boolean): Promise<string> {
    const answer = await this.identityPool.getId({ IdentityPoolId: this.identityPoolId, ...withLogins });
    if (!answer.IdentityId) throw new Error('The identity service gave no identity id');
    if (isGuest) {
      await keyValueStore.setItem(identityIdKey(this.identityPoolId), answer.IdentityId).catch(reportError);
    }
    return answer.IdentityId;
  }

  private async storedGuestIdentityId(): Promise<string | undefined> {
    try {
      return (await keyValueStore.getItem(identityIdKey(this.identityPoolId))) || undefined;
    } catch (error) {
      reportError(error, { where: 'stored identity id' });
      return undefined;
    }
  }

  private async readUserPoolSession(): Promise<UserPoolSession | undefined> {
    const [username, idToken, accessToken, refreshToken, expiresAt] = await Promise.all(
      Object.values(USER_POOL_KEYS).map((key) => secureStore.getItem(key)),
    );
    if (!username || !idToken || !accessToken || !refreshToken) return undefined;
    return { username, idToken, accessToken, refreshToken, expiresAt: Number(expiresAt) || 0 };
  }

  private async writeUserPoolSession(session: UserPoolSession): Promise<void> {
    await secureStore.setItem(USER_POOL_KEYS.username, session.username);
    await secureStore.setItem(USER_POOL_KEYS.idToken, session.idToken);
    await secureStore.setItem(USER_POOL_KEYS.accessToken, session.accessToken);
    await secureStore.setItem(USER_POOL_KEYS.refreshToken, session.refreshToken);
    await secureStore.setItem(USER_POOL_KEYS.expiresAt, String(session.expiresAt));
  }

  private async clearUserPoolSession(): Promise<void> {
    for (const key of Object.values(USER_POOL_KEYS)) await secureStore.removeItem(key);
  }

  private async readJson<T>(key: string): Promise<T | undefined> {
    const text = await secureStore.getItem(key);
    if (!text) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      reportError(error, { where: 'stored session' });
      await secureStore.removeItem(key);
      return undefined;
    }
  }

  // ---- clients ------------------------------------------------------------------------------

  private readonly userPool = lazyClient(
    async (): Promise<{ sdk: UserPoolSdk; client: CognitoIdentityProviderClient }> => {
      const sdk = await AwsSdk.userPool();
      return {
        sdk,
        client: new sdk.CognitoIdentityProviderClient({
          region: this.region,
          ...(Config.identityProviderEndpoint ? { endpoint: Config.identityProviderEndpoint } : {}),
        }),
      };
    },
  );

  /** Its own small client: the identity pool's calls lead to the first card. */
  private readonly identityPool = new IdentityPoolClient({ region: Config.region, endpoint: Config.identityPoolEndpoint });
}

function isStaleIdentity(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'ResourceNotFoundException' || name === 'NotAuthorizedException';
}

/** The public claims of an ID token (its signature is the identity service's business). */
function userAttributes(idToken: string): SignedInUser['attributes'] {
  try {
    const payload = idToken.split('.')[1] ?? '';
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const json = decodeURIComponent(
      Array.from(atob(padded), (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
    );
    const claims = JSON.parse(json) as Record<string, unknown>;
    const pick = (name: string) => (typeof claims[name] === 'string' ? (claims[name] as string) : undefined);
    return { sub: pick('sub'), email: pick('email'), phone_number: pick('phone_number') };
  } catch {
    return {};
  }
}

// Made when the code loads, so the identity settings are in place before anything asks.
SessionManager.getInstance();

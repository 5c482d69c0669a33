/** The current Facebook access token, as the login dialog handed it over. */
export type FacebookAccessToken = {
  accessToken: string;
  /** Milliseconds since 1970. */
  expirationTime: number;
  userID?: string;
};

export type FacebookLoginResult = { isCancelled: boolean };

export type Facebook = {
  /** Opens the login dialog asking for the given read permissions. */
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
  /** A Graph GET of `path` with the current token; yields the parsed answer or fails. */
  graphRequest(path: string, params?: Record<string, string>): Promise<unknown>;
  logEvent(name: string): void;
  logOut(): Promise<void>;
};

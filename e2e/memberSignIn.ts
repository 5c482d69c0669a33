import { expect, type Page } from '@playwright/test';
import testConfig from '../config/test.json';

async function userPool<T>(baseURL: string, operation: string, body: Record<string, unknown>): Promise<T> {
  const response = await fetch(`${baseURL}/cognito-idp/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityProviderService.${operation}` },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as T;
  if (!response.ok) throw new Error(`${operation}: ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * Makes a new member in the real user pool (sign-up, then the code from the developer outbox)
 * and hands the app its tokens under the keys its session code keeps them, as its own sign-in
 * does, then starts the app again as that member.
 */
export async function signInMember(page: Page, baseURL: string): Promise<{ email: string }> {
  const ClientId = testConfig.clientId;
  const email = `member-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'Snapshot-Pass-42';
  await userPool(baseURL, 'SignUp', { ClientId, Username: email, Password: password, UserAttributes: [{ Name: 'email', Value: email }] });
  const outbox = (await (await fetch(`${baseURL}/dev/outbox.json`)).json()) as { to: string; code: string }[];
  const code = outbox.filter((message) => message.to === email).pop()?.code;
  await userPool(baseURL, 'ConfirmSignUp', { ClientId, Username: email, ConfirmationCode: code });
  const { AuthenticationResult: tokens } = await userPool<{
    AuthenticationResult: { IdToken: string; AccessToken: string; RefreshToken: string; ExpiresIn: number };
  }>(baseURL, 'InitiateAuth', { ClientId, AuthFlow: 'USER_PASSWORD_AUTH', AuthParameters: { USERNAME: email, PASSWORD: password } });
  const session = {
    'velmora.userPool.username': email,
    'velmora.userPool.idToken': tokens.IdToken,
    'velmora.userPool.accessToken': tokens.AccessToken,
    'velmora.userPool.refreshToken': tokens.RefreshToken,
    'velmora.userPool.expiresAt': String(Date.now() + tokens.ExpiresIn * 1000),
    '@Velmora:loginStatus': 'aws',
  };
  // a page script as text: this file is also built without the browser's types (bench)
  await page.evaluate(`(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('CognitoIdentityId-')) localStorage.removeItem(key);
    for (const [key, value] of Object.entries(${JSON.stringify(session)})) localStorage.setItem(key, value);
  })()`);
  await page.reload();
  await expect(page.getByTestId('main-app')).toBeVisible({ timeout: 20_000 });
  return { email };
}

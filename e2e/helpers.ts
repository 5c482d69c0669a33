import { expect, type Page } from '@playwright/test';

/**
 * Drives a fresh browser profile from the first start into the main app as a guest:
 * tutorial → "Skip" → landing → "Skip for now" → the home tab.
 */
export async function enterAsGuest(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL + '/');
  await expect(page.getByTestId('tutorial-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await expect(page.getByTestId('main-app')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
}

/** Opens the drawer with the menu button of the tab in front. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('main-app').getByRole('button', { name: 'Menu' }).first().click();
  await expect(page.getByTestId('drawer')).toBeInViewport();
}

/** The stored value of a key in the app's key-value store (localStorage on the web build). */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

/** Resolves once the browser has drawn the next frame: input sent before it has been handled. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Waits until nothing on the screen moves any more (slide-ins, springs and fades have ended):
 * every element with a test id keeps its place, size and opacity from one frame to the next.
 */
export async function screenSettled(page: Page): Promise<void> {
  const holdsStill = () =>
    page.evaluate(async () => {
      const pose = () =>
        [...document.querySelectorAll('[data-testid]')]
          .map((element) => {
            const box = element.getBoundingClientRect();
            return `${box.x},${box.y},${box.width},${box.height},${getComputedStyle(element).opacity}`;
          })
          .join(';');
      const before = pose();
      for (let frame = 0; frame < 3; frame += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
      return pose() === before;
    });
  await expect.poll(holdsStill).toBe(true);
}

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
  const clientId = await page.evaluate(() => (globalThis as { __VELMORA_CONFIG__?: { clientId?: string } }).__VELMORA_CONFIG__?.clientId);
  const ClientId = clientId ?? (await import('../config/test.json')).clientId;
  const email = `member-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'Snapshot-Pass-42';
  await userPool(baseURL, 'SignUp', { ClientId, Username: email, Password: password, UserAttributes: [{ Name: 'email', Value: email }] });
  const outbox = (await (await fetch(`${baseURL}/dev/outbox.json`)).json()) as { to: string; code: string }[];
  const code = outbox.filter((message) => message.to === email).pop()?.code;
  await userPool(baseURL, 'ConfirmSignUp', { ClientId, Username: email, ConfirmationCode: code });
  const { AuthenticationResult: tokens } = await userPool<{
    AuthenticationResult: { IdToken: string; AccessToken: string; RefreshToken: string; ExpiresIn: number };
  }>(baseURL, 'InitiateAuth', { ClientId, AuthFlow: 'USER_PASSWORD_AUTH', AuthParameters: { USERNAME: email, PASSWORD: password } });
  await page.evaluate(
    ({ username, tokens: t }) => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('CognitoIdentityId-')) localStorage.removeItem(key);
      localStorage.setItem('velmora.userPool.username', username);
      localStorage.setItem('velmora.userPool.idToken', t.IdToken);
      localStorage.setItem('velmora.userPool.accessToken', t.AccessToken);
      localStorage.setItem('velmora.userPool.refreshToken', t.RefreshToken);
      localStorage.setItem('velmora.userPool.expiresAt', String(Date.now() + t.ExpiresIn * 1000));
      localStorage.setItem('@Velmora:loginStatus', 'aws');
    },
    { username: email, tokens },
  );
  await page.reload();
  await expect(page.getByTestId('main-app')).toBeVisible({ timeout: 20_000 });
  return { email };
}

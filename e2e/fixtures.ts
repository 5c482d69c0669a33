import { test as base, expect } from '@playwright/test';

/** Every journey runs against the backend that the global set-up started. */
export const test = base.extend<{ baseURL: string; consoleErrors: string[] }>({
  baseURL: async ({}, use) => use(process.env.E2E_BASE_URL!),
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };

import type { Page } from "@playwright/test";

export const PASSWORD = "ink-and-paper";

/** A user name no other test on this worker's stand-in has taken. */
export const fresh = (name: string) => `${name}_${Math.random().toString(36).slice(2, 10)}`;

/** Fills the login page's registration form and sends it. */
export async function register(page: Page, username: string, password = PASSWORD, again = password) {
  await page.getByTestId("login.toggle-mode").click();
  await page.getByTestId("login.username").fill(username);
  await page.getByTestId("login.password").fill(password);
  await page.getByTestId("login.password-confirm").fill(again);
  await page.getByTestId("login.submit").click();
}

import { expect, type Page } from "@playwright/test";

/** The password every journey's account gets. */
export const PASSWORD = "ink-and-paper";
/** Signing up derives a password key on the stand-in; with every worker busy that takes seconds. */
export const SIGN_IN = { timeout: 15_000 };

/** The home's tabs in the navigation, in order: test id key, navigation label, header title. */
export const HOME_TABS = [
  { key: "today", label: "今日", title: "Kelora", create: true },
  { key: "week", label: "一周", title: "一周", create: true },
  { key: "tasks", label: "诸事", title: "诸事", create: true },
  { key: "review", label: "回顾", title: "回顾", create: false },
  { key: "assistant", label: "助手", title: "助手", create: false },
] as const;
export type HomeTabKey = (typeof HOME_TABS)[number]["key"];

/** A user name no other test on this worker's stand-in has taken. */
export const fresh = (name: string) => `${name}_${Math.random().toString(36).slice(2, 10)}`;

/** On the login page: switches to registration, fills the form and submits it. */
export async function register(page: Page, username: string, password = PASSWORD, again = password) {
  await page.getByTestId("login.toggle-mode").click();
  await page.getByTestId("login.username").fill(username);
  await page.getByTestId("login.password").fill(password);
  await page.getByTestId("login.password-confirm").fill(again);
  await page.getByTestId("login.submit").click();
}

/** On the login page in sign-in mode: fills the name and password and submits them. */
export async function signIn(page: Page, username: string, password = PASSWORD) {
  await page.getByTestId("login.username").fill(username);
  await page.getByTestId("login.password").fill(password);
  await page.getByTestId("login.submit").click();
}

/** Opens the app, signs a new user up and waits for the first sync; gives the user name. */
export async function signUp(page: Page, username = fresh("user")): Promise<string> {
  await page.goto("/");
  await register(page, username);
  await expectSynced(page);
  return username;
}

export async function expectSynced(page: Page) {
  await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "已同步", SIGN_IN);
}

/** Chooses a tab in the navigation and waits for its page. */
export async function openTab(page: Page, key: HomeTabKey) {
  const tab = HOME_TABS.find((t) => t.key === key);
  await page.getByTestId(`nav.${key}`).click();
  await expect(page.getByTestId("home.title")).toHaveText(tab?.title ?? "");
}

/** Opens the settings page from the header. */
export async function openSettings(page: Page) {
  await page.getByTestId("home.settings").click();
  await expect(page.getByTestId("home.title")).toHaveText("设置");
}

/** The sync details' "立即同步". */
export async function syncNow(page: Page) {
  await page.getByTestId("sync.dot").click();
  await page.getByTestId("sync.details.sync").click();
}

/** Queues an operation through the test build's hook, before a screen exists to queue it. */
export async function submitOperation(page: Page, kind: string, payload: object) {
  await page.evaluate(
    ([k, p]) =>
      (window as unknown as { __kelora: { submit(k: string, p: object): Promise<void> } }).__kelora.submit(
        k as string,
        p as object,
      ),
    [kind, payload] as const,
  );
}

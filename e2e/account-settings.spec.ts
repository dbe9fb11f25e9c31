/*
 * Drives the account section of the settings at a phone-sized and a desktop-sized viewport, first
 * signing out with unsent records and then changing the server address. Each test signs up its own
 * account, builds up records through the app's queue, and then works the dialogs by test id. The
 * expected result is read from the page, and for the sign-out also from the operations the server
 * accepted. Server faults are set after sign-up and cleared before the next sign-in, since both of
 * those need a server that answers.
 */
import type { Page } from "@playwright/test";
import { drainQueue } from "./drain";
import { expect, test } from "./fixtures";
import {
  expectSynced,
  fresh,
  openSettings,
  openTab,
  SIGN_IN,
  signIn,
  signUp,
  submitOperation,
} from "./helpers";

const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/**
 * Captures the current page in both colour schemes and leaves it in light, so the steps after a
 * capture run in the same scheme whichever picture came last.
 */
async function shoot(page: Page, name: string) {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
    // A fixed pause lets the page repaint in the new scheme before the capture; no element signals
    // that the change is complete.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/screens/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
}

for (const size of sizes) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test("signing out with unsent records warns with their count, and after the warning they are gone", async ({
      page,
      server,
    }) => {
      const name = await signUp(page, fresh("tui"));
      await page.emulateMedia({ reducedMotion: "reduce" });
      // Dropping requests from here on keeps the next operations in the queue. Set any earlier, it
      // would also break the sign-up above.
      server.fault("/api/v1/*", { kind: "drop" });
      // Three submissions to the same setting count as three records: the queue does not fold them
      // into the latest value, and the sync dot, the account line and the dialog must all say 3.
      for (const day_start of ["07:30", "07:45", "08:00"])
        await submitOperation(page, "settings.update", { day_start });
      await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "3 条待同步");
      await openSettings(page);
      await expect(page.getByTestId("account.pending")).toHaveText("待同步：3 条");

      await page.getByTestId("account.logout").click();
      const dialog = page.getByRole("dialog", { name: "退出登录" });
      await expect(dialog).toContainText(
        "还有 3 条本地记录没同步。退出登录会清除这些本机记录，建议先「立即同步」。",
      );
      await shoot(page, `logout-warning-${size.width}x${size.height}`);
      // Cancelling must leave the queue as it was, so the same count of 3 is expected again once
      // the dialog has gone.
      await dialog.getByRole("button", { name: "取消" }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId("account.pending")).toHaveText("待同步：3 条");

      // The first button merely opens the warning; the separate confirm button carries out the
      // sign-out.
      await page.getByTestId("account.logout").click();
      await page.getByTestId("account.logout-confirm").click();
      // Behind the gate the login page takes the home's place once the token is gone.
      await expect(page.getByTestId("login.username")).toBeVisible(SIGN_IN);
      await expect(page.getByTestId("home")).toHaveCount(0);

      // The server has to answer again before the sign-in. It also gives an operation that had
      // survived the sign-out a working way to be sent.
      server.clearFaults();
      await signIn(page, name);
      await expectSynced(page);
      await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "已同步");
      // Checked after the sync has settled, so an empty list means the three records were wiped,
      // not that they are still waiting. Reading it earlier could pass too soon.
      expect(server.plannerOf(name).accepted.filter((op) => op.kind === "settings.update")).toEqual([]);
    });

    test("an invalid server address is refused inside the dialog and nothing is wiped; a valid one signs out", async ({
      page,
      server,
    }) => {
      const name = await signUp(page, fresh("fu"));
      await page.emulateMedia({ reducedMotion: "reduce" });
      await submitOperation(page, "task.create", {
        id: "t-keep",
        title: "整理书架",
        outcome_criteria: "书按类放好",
        project_id: null,
        remaining_minutes: 30,
      });
      // Sends the task before the dialog is opened, so the address change is tried with no unsent
      // record in play.
      await drainQueue(page);
      await openSettings(page);
      // Kept to compare with the line after the refused address, which proves that the stored
      // address did not change.
      const before = await page.getByTestId("account.server-line").textContent();

      await page.getByTestId("account.server").click();
      const dialog = page.getByRole("dialog", { name: "服务器地址" });
      await expect(dialog).toContainText("换服务器会退出当前账号并清除本机缓存的日程，之后需要重新登录。");
      // This text parses as a URL, so the refusal has to come from its scheme and not from broken
      // syntax.
      await page.getByTestId("account.server-field").fill("ftp://files.example");
      await page.getByTestId("account.server-save").click();
      await expect(page.getByTestId("account.server-error")).toHaveText("请输入有效的服务地址");
      // The button must come back enabled with its usual label, so that a refused address does not
      // leave the dialog stuck in a busy state.
      await expect(page.getByTestId("account.server-save")).toBeEnabled();
      await expect(page.getByTestId("account.server-save")).toHaveText("保存并重新登录");
      await shoot(page, `server-error-${size.width}x${size.height}`);

      await dialog.getByRole("button", { name: "取消" }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId("account.name")).toHaveText(name);
      await expect(page.getByTestId("account.server-line")).toHaveText(before ?? "");
      // The task created above must still be listed, which shows that the refusal did not clear
      // the cached plan.
      await openTab(page, "tasks");
      await expect(page.getByTestId("task.t-keep")).toBeVisible();

      // A valid address signs out: the dialog goes with the home, and the login page names the address.
      await openSettings(page);
      await page.getByTestId("account.server").click();
      // The address is typed with a trailing slash, while the login page is expected to show it
      // without one, so the app has to trim it before keeping it.
      await page.getByTestId("account.server-field").fill(`${server.url}/`);
      await page.getByTestId("account.server-save").click();
      await expect(page.getByTestId("login.server-url")).toHaveValue(server.url, SIGN_IN);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.getByTestId("home")).toHaveCount(0);
    });
  });
}

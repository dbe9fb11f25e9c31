/*
 * Exercises the QQ and WeChat cards from two sides, the computer's owner and a later account, at
 * two sizes and in both colour schemes. The owner saves credentials, binds with a code, sends a
 * test and reads the queue; the other account gets just its own binding controls. The bot's half
 * of the binding is played through the server's control endpoints, so a card learns of it when it
 * next reads from the server. Each test ends by checking what must not be there: secrets in the
 * page or its storage, or requests for the owner's settings.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, type StandInHandle, test } from "./fixtures";
import { fresh, openSettings, PASSWORD, signUp } from "./helpers";
import { wholeShot } from "./shots";

/**
 * Both cards must show this same text in their send queue.
 */
const TEST_MESSAGE = "测试消息：Kelora 能联系到你。";

/** Sends the code on show in `card` to the channel's bot, as the user would in the chat. */
async function sendCodeToBot(page: Page, server: StandInHandle, card: Locator, channel: "qq" | "wechat") {
  // Reads the code from the card itself, so the test submits what a user would see. A missing code
  // becomes an empty string and fails the six-digit check below.
  const code = (await card.getByTestId("channel.code").locator("span").first().textContent())?.trim() ?? "";
  expect(code).toMatch(/^\d{6}$/);
  const sent = await page.request.post(`${server.url}/__control/channels/${channel}/bind`, {
    data: { code },
  });
  expect(sent.ok()).toBe(true);
}

for (const colorScheme of ["light", "dark"] as const) {
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    test(`the owner configures QQ and WeChat, binds both with a code, runs the tests and reads the send queues at ${width}×${height} in ${colorScheme}`, async ({
      page,
      server,
    }) => {
      test.setTimeout(120_000);
      // Without these permissions the clipboard could not be read back after the copy button is
      // tried.
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      await page.emulateMedia({ colorScheme, reducedMotion: "reduce" });
      await page.setViewportSize({ width, height });
      // This must be the first account on the server, since that one becomes the owner and sees
      // the configuration fields.
      const owner = await signUp(page);
      // On the computer itself the QQ card shows its send queue.
      const made = await page.request.post(`${server.url}/__control/devices/role`, {
        data: { username: owner, role: "desktop" },
      });
      expect(made.ok()).toBe(true);
      // The role was changed behind the page's back, so the page is loaded again to pick it up.
      await page.reload();
      await openSettings(page);

      const qq = page.getByTestId("qq.card");
      await qq.scrollIntoViewIfNeeded();
      await expect(qq.getByText("还没有发过消息")).toBeVisible();
      await qq.getByTestId("qq.app-id").fill("102030405");
      await qq.getByTestId("qq.secret").fill("qq-secret-5678");
      await qq.getByTestId("qq.save").click();
      await expect(qq.getByTestId("qq.message")).toHaveText("已保存");
      // After saving, the secret must leave the field and remain just as a hint with its last four
      // characters: qq-secret-5678 becomes ****5678.
      await expect(qq.getByTestId("qq.secret")).toHaveValue("");
      await expect(qq.getByTestId("qq.secret")).toHaveAttribute("placeholder", "已保存 ****5678");
      // With credentials saved but no account bound yet, there is nobody to send a test to, so the
      // button stays disabled until the binding below.
      await expect(qq.getByTestId("qq.test")).toBeDisabled();
      await qq.getByTestId("qq.bind-code").click();
      await sendCodeToBot(page, server, qq, "qq");
      // The owner's card learns of the binding when it reads the configuration again.
      await qq.getByTestId("qq.save").click();
      await expect(qq.getByRole("img", { name: "已绑定 QQ" })).toBeVisible();
      await qq.getByTestId("qq.test").click();
      await expect(qq.getByTestId("qq.message")).toHaveText("已经排队，几秒内看 QQ");
      await expect(qq.getByTestId("qq.outbox-line").first()).toContainText(`已发出 · `);
      await expect(qq.getByTestId("qq.outbox-line").first()).toContainText(TEST_MESSAGE);

      const wechat = page.getByTestId("wechat.card");
      await wechat.scrollIntoViewIfNeeded();
      await wechat.getByTestId("wechat.app-id").fill("wx0123456789");
      await wechat.getByTestId("wechat.secret").fill("wechat-secret-9876");
      await wechat.getByTestId("wechat.save").click();
      await expect(wechat.getByTestId("wechat.message")).toHaveText("已保存在这台电脑上。");
      await expect(wechat.getByText("测试号已填好，还差绑定你的微信。")).toBeVisible();
      await expect(wechat.getByTestId("wechat.url-row")).toContainText(
        `${server.url}/api/v1/wechat/callback`,
      );
      // The row shows the full address, but the button copies just the path, without the server's
      // origin.
      await wechat.getByTestId("wechat.url-row").getByRole("button", { name: "复制URL" }).click();
      await expect(wechat.getByTestId("wechat.message")).toHaveText("已复制回调路径。");
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("/api/v1/wechat/callback");

      await wechat.getByTestId("wechat.bind-mine").click();
      await sendCodeToBot(page, server, wechat, "wechat");
      // Unlike the QQ card above, which picks up the binding through another save, this card has a
      // refresh button for it.
      await wechat.getByTestId("wechat.refresh").click();
      await expect(wechat.getByRole("img", { name: "已绑定微信" })).toBeVisible();
      await expect(wechat.getByTestId("wechat.bind-mine")).toHaveText("换一个绑定码");
      await wechat.getByTestId("wechat.test").click();
      // The card reads the queue two seconds after the test was accepted.
      await expect(wechat.getByTestId("wechat.outbox-line").first()).toContainText(TEST_MESSAGE);
      await expect(wechat.getByText("最近发出的消息")).toBeVisible();

      await wholeShot(page, qq, `test-results/screens/qq-owner-${width}-${colorScheme}.png`);
      await wholeShot(page, wechat, `test-results/screens/wechat-owner-${width}-${colorScheme}.png`);

      // No secret the owner typed went back to the page or into what the app keeps.
      const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      for (const secret of ["qq-secret-5678", "wechat-secret-9876"]) {
        expect(kept).not.toContain(secret);
        // Looks through the page's text; the value of an input field is not covered here, which is
        // why the emptied QQ field is checked separately above.
        await expect(page.getByText(secret)).toHaveCount(0);
      }
    });

    test(`a second account sees only its own binding sections and binds its QQ at ${width}×${height} in ${colorScheme}`, async ({
      page,
      server,
    }) => {
      await page.emulateMedia({ colorScheme, reducedMotion: "reduce" });
      await page.setViewportSize({ width, height });
      // The first account of the computer is its owner.
      const first = await page.request.post(`${server.url}/api/v1/auth/register`, {
        data: { username: fresh("owner"), password: PASSWORD, device: { name: "电脑", platform: "linux" } },
      });
      expect(first.ok()).toBe(true);
      // Signing up second makes this account a member, not the owner; swapping the two
      // registrations would turn the test around.
      await signUp(page);
      await openSettings(page);

      const qq = page.getByTestId("qq.card");
      await qq.scrollIntoViewIfNeeded();
      await expect(qq.getByTestId("qq.tutorial")).toBeVisible();
      await expect(
        qq.getByText("机器人由站长配置好了。这里只负责绑定你自己的 QQ，绑定后在 QQ 里就能安排日程。"),
      ).toBeVisible();
      const wechat = page.getByTestId("wechat.card");
      await expect(wechat.getByTestId("wechat.tutorial")).toBeVisible();
      await expect(wechat.getByTestId("wechat.qr")).toBeVisible();
      // The owner's controls must be missing from the page altogether, not merely hidden. They are
      // looked for after both cards have shown their member content, as an absence checked during
      // loading would prove nothing.
      for (const owners of [
        "qq.app-id",
        "qq.secret",
        "qq.save",
        "wechat.app-id",
        "wechat.save",
        "wechat.url-row",
      ]) {
        await expect(page.getByTestId(owners)).toHaveCount(0);
      }

      await qq.getByTestId("qq.bind-mine").click();
      await expect(qq.getByText("把这个 6 位数字发到机器人对话里，10 分钟内有效。")).toBeVisible();
      await sendCodeToBot(page, server, qq, "qq");
      await qq.getByTestId("qq.refresh").click();
      // The button now offers a replacement code, which together with the unbind button marks the
      // account as bound.
      await expect(qq.getByTestId("qq.bind-mine")).toHaveText("换一个绑定码");
      await expect(qq.getByTestId("qq.unbind-mine")).toBeVisible();

      await wholeShot(page, qq, `test-results/screens/qq-member-${width}-${colorScheme}.png`);
      await wholeShot(page, wechat, `test-results/screens/wechat-member-${width}-${colorScheme}.png`);

      // Taken after the pictures, so those show the bound state. Unbinding must remove both the
      // button and the used code.
      await qq.getByTestId("qq.unbind-mine").click();
      await expect(qq.getByTestId("qq.unbind-mine")).toHaveCount(0);
      await expect(qq.getByTestId("channel.code")).toHaveCount(0);
      // The member's cards never asked for the computer's channel settings.
      for (const path of [
        "/api/v1/qq/config",
        "/api/v1/wechat/config",
        "/api/v1/qq/outbox",
        "/api/v1/wechat/outbox",
      ]) {
        // Hiding the controls is not enough: the server's record of requests shows that the page
        // did not even ask for the owner's settings or queues.
        expect(server.received(path)).toEqual([]);
      }
    });
  }
}

/*
 * Moves an account to a new device in two calls. A signed-in device gets a code tied to its
 * account, and the other device sends that code back to receive a token for the same account.
 */
import { Hono } from "hono";
import type { Accounts } from "./accounts";
import { bodyOf, text } from "./body";
import { requireToken, type StandInEnv, signedIn } from "./signedIn";

/** One-time codes: a signed-in device asks for one, another device trades it for a token. */
export function pairingRoutes(accounts: Accounts): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  // The token check covers this path alone, since the device calling "/confirm" has no token yet.
  routes.use("/code", requireToken(accounts));
  routes.post("/code", (c) => {
    const { code, expiresAt } = accounts.pairingCode(signedIn(c).account);
    return c.json({ code, expires_at: new Date(expiresAt).toISOString() });
  });

  routes.post("/confirm", async (c) => {
    const body = await bodyOf(c);
    const account = accounts.redeem(text(body.code));
    if (!account) {
      return c.json(
        { message: "配对码无效或已过期，请在电脑上重新获取。", code: "PAIRING_CODE_INVALID" },
        400,
      );
    }
    // The caller may choose the name; platform and role are fixed here whatever the body says.
    const name = text(body.name) || "个人客户端";
    return c.json({ token: accounts.issue(account, { name, platform: "android", role: "phone" }) });
  });

  return routes;
}

import type { IncomingMessage } from "node:http";
import type { Context, MiddlewareHandler } from "hono";
import type { AccountRecords } from "../accountRecords";
import type { Account, Accounts, TokenEntry } from "./accounts";

/** Who made a request that carried a token we issued, and where that account's records live. */
export interface SignedIn {
  token: string;
  entry: TokenEntry;
  account: Account;
  records: AccountRecords;
  /** The first account owns the server and alone changes what belongs to the computer. */
  owner: boolean;
}

/** The context every stand-in route sees: the Node request and, behind `requireToken`, the caller. */
export type StandInEnv = {
  Bindings: { incoming: IncomingMessage };
  Variables: { signedIn: SignedIn };
};

export const UNAUTHORIZED = { message: "登录已过期，请重新登录。", code: "UNAUTHORIZED" };
export const OWNER_ONLY = {
  message: "只有这台电脑的主人（第一个注册的账号）能查看或修改这项设置。",
  code: "OWNER_ONLY",
};

/** Answers 401 unless the request carries a token we issued; behind it `signedIn(c)` names the caller. */
export function requireToken(accounts: Accounts): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    if (c.req.method === "OPTIONS") return next();
    const found = accounts.bearer(c.req.header("Authorization"));
    if (!found) return c.json(UNAUTHORIZED, 401);
    c.set("signedIn", { ...found, records: found.account.records, owner: found.account.role === "admin" });
    return next();
  };
}

/** Answers 403 to everybody but the owner; mount it behind `requireToken`. */
export function ownerOnly(): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    if (c.req.method === "OPTIONS") return next();
    if (!signedIn(c).owner) return c.json(OWNER_ONLY, 403);
    return next();
  };
}

/** The caller of a route mounted behind `requireToken`. */
export function signedIn(c: Context<StandInEnv>): SignedIn {
  const found = c.get("signedIn");
  if (!found) throw new Error("route mounted without requireToken");
  return found;
}

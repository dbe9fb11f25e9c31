import { ApiFailure } from "../apiFailure";
import type { UserRecord } from "../records";
import { describeError } from "../requests/http";
import { normalizeBaseUrl, normalizeServerUrl } from "./addressRules";
import { SessionStatus } from "./authSession";
import { accountOf, type SessionHost } from "./sessionHost";

/** The gate's one-time check of a saved token. */
export async function bootstrapSession(host: SessionHost): Promise<void> {
  if (host.sessionReady || host.bootstrapping) return;
  host.beginSessionCheck();
  const finish = () => host.endSessionCheck();
  if (host.token === "") {
    finish();
    return;
  }
  try {
    // Read first: a refused token clears the session's user before the check returns.
    const owner = host.queueOwner;
    const status = await accountOf(host).verify();
    if (status === SessionStatus.expired) await host.sessionExpired(owner);
    else host.pointAt(host.serverUrl, accountOf(host).token);
  } catch (error) {
    finish();
    throw error;
  }
  finish();
  if (host.token !== "") void host.sync();
}

/**
 * Waits for a synchronisation or conflict refresh that is already running: its answer belongs
 * to the account being left and must land before the state is reset, not after.
 */
async function passUnderWay(host: SessionHost): Promise<void> {
  while (host.passRunning) await host.sync();
}

export function login(host: SessionHost, address: string, username: string, password: string) {
  return signInWith(host, address, (url) => accountOf(host).login(url, username.trim(), password));
}

export function register(
  host: SessionHost,
  address: string,
  username: string,
  password: string,
  displayName: string,
) {
  return signInWith(host, address, (url) =>
    accountOf(host).register(url, username.trim(), password, displayName.trim()),
  );
}

async function signInWith(
  host: SessionHost,
  address: string,
  signIn: (url: string) => Promise<void>,
): Promise<UserRecord | null> {
  const url = normalizeServerUrl(address);
  await leaveCurrentAccount(host);
  host.pointAt(url, "");
  try {
    await signIn(url);
  } catch (error) {
    // A refused sign-in leaves the session on the old account; the controller goes back to it.
    if (accountOf(host).token !== "") await returnToSession(host);
    throw error;
  }
  return adoptSession(host);
}

async function returnToSession(host: SessionHost): Promise<void> {
  host.pointAt(accountOf(host).baseUrl, accountOf(host).token);
  await saveLogged(host);
  host.notify();
  void host.sync();
}

async function leaveCurrentAccount(host: SessionHost): Promise<void> {
  if (host.pending.length > 0 && host.token !== "") await host.sync();
  await passUnderWay(host);
  if (host.token === "" && host.pending.length > 0) {
    host.setQueueAside();
    await saveLogged(host);
  }
  if (host.pending.length > 0) {
    throw new ApiFailure(
      `还有 ${host.pending.length} 条本机记录没同步到当前账号，联网同步后再登录别的账号。`,
      409,
    );
  }
  host.forgetPlan();
}

async function adoptSession(host: SessionHost): Promise<UserRecord | null> {
  host.pointAt(accountOf(host).baseUrl, accountOf(host).token);
  host.clearSyncStatus();
  host.takeBackExpiredQueues();
  await saveLogged(host);
  host.notify();
  await host.sync();
  return accountOf(host).user;
}

async function saveLogged(host: SessionHost): Promise<void> {
  try {
    await host.save();
  } catch (error) {
    accountOf(host).log(`[auth] save after login failed: ${describeError(error)}`);
  }
}

export async function logout(host: SessionHost): Promise<void> {
  await accountOf(host).logout();
  await endLocalSession(host);
}

async function endLocalSession(host: SessionHost): Promise<void> {
  await passUnderWay(host);
  await host.wipeAccount();
}

export async function changeServer(host: SessionHost, address: string): Promise<void> {
  const url = normalizeServerUrl(address);
  await passUnderWay(host);
  // From here on nothing may go out with the old token: it belongs to the old server.
  host.pointAt(url, "");
  await accountOf(host).changeServer(url);
  await endLocalSession(host);
}

/** Checks a typed address and applies the sign-in rule for plain http. */
function secureServerUrl(address: string): string {
  return normalizeBaseUrl(normalizeServerUrl(address));
}

/** Pairs with a one-time code shown on the computer; a failure keeps the old address. */
export async function pair(host: SessionHost, address: string, code: string): Promise<void> {
  const url = secureServerUrl(address);
  const previousUrl = host.serverUrl;
  host.pointAt(url, host.token);
  try {
    const answer = await host.request("POST", "/api/v1/pairing/confirm", {
      body: { code: code.trim().toUpperCase(), name: "个人客户端" },
      withToken: false,
    });
    const token = answer.token;
    if (typeof token !== "string" || token.trim() === "") {
      throw new ApiFailure("电脑没有返回配对令牌，请重新获取配对码。", 502);
    }
    await connect(host, url, token);
  } catch (error) {
    host.pointAt(previousUrl, host.token);
    throw error;
  }
}

/** Takes a token issued elsewhere (pairing, a desktop hand-over); state and queue stay. */
export async function connect(host: SessionHost, address: string, token: string): Promise<void> {
  host.pointAt(secureServerUrl(address), token.trim());
  await accountOf(host).adopt(host.serverUrl, host.token);
  await host.save();
  await host.sync();
}

export function desktopTokenApplies(
  host: SessionHost,
  token: string | null | undefined,
  flag: boolean,
): boolean {
  if (!token) return false;
  if (flag) return true;
  return host.token === "" || host.token === token;
}

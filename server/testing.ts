/** Helpers for the stand-in's own tests over real HTTP. */

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** Calls the running stand-in at `base` with a JSON body and an optional bearer token. */
export async function call(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    parsed = { text };
  }
  return { status: res.status, body: parsed };
}

export const PASSWORD = "correct-horse-battery";

/** Registers `username` and gives its token. */
export async function registered(base: string, username: string): Promise<string> {
  const { status, body } = await call(base, "POST", "/api/v1/auth/register", {
    username,
    password: PASSWORD,
    device: { name: "test", platform: "node" },
  });
  if (status !== 201) throw new Error(`registering ${username} answered ${status}`);
  return body.token as string;
}

/** A JSON text nested `depth` arrays deep. */
export const nested = (depth: number): string => `${"[".repeat(depth)}${"]".repeat(depth)}`;

/** What `app.request` answers to, so tests can call the stand-in without a port. */
interface InProcess {
  request(path: string, init: RequestInit): Response | Promise<Response>;
}

/** Calls the stand-in in process with a JSON body and an optional bearer token. */
export async function answer(
  app: InProcess,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Answer> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await app.request(path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

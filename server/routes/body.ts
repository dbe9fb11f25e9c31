export type Body = Record<string, unknown>;

/** The request's JSON object, or an empty one for anything else: the stand-in never crashes on input. */
export async function bodyOf(c: { req: { json(): Promise<unknown> } }): Promise<Body> {
  try {
    const value = await c.req.json();
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Body) : {};
  } catch {
    return {};
  }
}

export const text = (value: unknown): string => (typeof value === "string" ? value : "");

export const notFound = { message: "记录不存在，请同步后重试", code: "NOT_FOUND" };

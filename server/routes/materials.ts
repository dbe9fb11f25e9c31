/*
 * Takes an uploaded file as raw bytes and records it as a material in the caller's planner state.
 * The query is checked before the body is read; the bytes are then measured and not stored, so the
 * state grows by the metadata alone.
 */
import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import type { JsonObject } from "../planner";
import { ROUTE_TEXT_LIMITS, textTooLong } from "../textLimits";
import type { Accounts } from "./accounts";
import { requireToken, type StandInEnv, signedIn } from "./signedIn";

export const MAX_MATERIAL_BYTES = 8_388_608;
export const MATERIAL_TOO_LARGE = { message: "文件超过 8 MB，请拆分后上传。", code: "TOO_LARGE" };

/** Raw file bytes with the description in the query; the material joins the account's state. */
export function materialRoutes(accounts: Accounts): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.use("*", requireToken(accounts));

  // The body arrives here already counted against MAX_MATERIAL_BYTES (`limitBody` in app.ts).
  routes.post("/upload", async (c) => {
    const name = c.req.query("name") ?? "";
    const day = c.req.query("day") ?? "";
    // A day must be written in full: "2025-03-01" passes, "2025-3-1" gets the 422.
    if (!name || !/^\d{4}-\d{2}-\d{2}$/.test(day)) {
      return c.json({ message: "缺少文件名或日期。", code: "INVALID_MATERIAL" }, 422);
    }
    const description = c.req.query("description") ?? "";
    const tooLong = textTooLong(description, ROUTE_TEXT_LIMITS.materialDescription);
    if (tooLong) return c.json(tooLong, 422);
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    // The two sizes differ for text outside ASCII: "今天开会" counts 4 characters and 12 bytes.
    const material: JsonObject = {
      id: randomUUID(),
      name,
      date: day,
      description,
      external_allowed: c.req.query("external_allowed") === "true",
      characters: new TextDecoder().decode(bytes).length,
      bytes: bytes.byteLength,
    };
    const { records } = signedIn(c);
    // A state without a materials list starts from an empty one, so the first upload works like
    // later ones.
    const materials = Array.isArray(records.planner.state.materials) ? records.planner.state.materials : [];
    records.planner.state.materials = [...materials, material];
    records.touch();
    return c.json(material);
  });

  return routes;
}

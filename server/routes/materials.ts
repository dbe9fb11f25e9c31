import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import type { JsonObject, PlannerStore } from "../planner";
import { type Accounts, requireToken } from "./accounts";

export const MAX_MATERIAL_BYTES = 8_388_608;

/** Raw file bytes with the description in the query; the material joins the state. */
export function materialRoutes(accounts: Accounts, planner: PlannerStore): Hono {
  const routes = new Hono();

  routes.use("*", requireToken(accounts));

  routes.post("/upload", async (c) => {
    const name = c.req.query("name") ?? "";
    const day = c.req.query("day") ?? "";
    if (!name || !/^\d{4}-\d{2}-\d{2}$/.test(day)) {
      return c.json({ message: "缺少文件名或日期。", code: "INVALID_MATERIAL" }, 422);
    }
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.byteLength > MAX_MATERIAL_BYTES) {
      return c.json({ message: "文件超过 8 MB，请拆分后上传。", code: "TOO_LARGE" }, 413);
    }
    const material: JsonObject = {
      id: randomUUID(),
      name,
      date: day,
      description: c.req.query("description") ?? "",
      external_allowed: c.req.query("external_allowed") === "true",
      characters: new TextDecoder().decode(bytes).length,
      bytes: bytes.byteLength,
    };
    const materials = Array.isArray(planner.state.materials) ? planner.state.materials : [];
    planner.state.materials = [...materials, material];
    planner.state.revision = Number(planner.state.revision ?? 0) + 1;
    return c.json(material);
  });

  return routes;
}

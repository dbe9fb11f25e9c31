import { AppVersion } from "./appVersion";

/** The package the server offers, from GET "/api/v1/app/latest" or the snapshot's "app_latest". */
export interface UpdateInfo {
  /** Normalised as `AppVersion.toString` writes it. */
  readonly version: string;
  readonly build: number;
  /** Bytes; 0 when the server did not say. */
  readonly size: number;
  /** Lower-case hexadecimal. */
  readonly sha256: string;
  /** The oldest build that may keep syncing; 0 when none. */
  readonly minBuild: number;
  readonly notes: string;
}

/** A field of the offer has a kind the app cannot read; the offer is malformed, not absent. */
export class MalformedUpdateInfo extends Error {
  override name = "MalformedUpdateInfo";
}

export const UpdateInfo = {
  /**
   * No record (null) for what is plainly no offer: not an object, no usable version or a build
   * of 0, a digest that is not text. A field of the wrong kind throws `MalformedUpdateInfo`.
   */
  fromJson(value: unknown): UpdateInfo | null {
    if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
    const json = value as Record<string, unknown>;
    const versionText = optional(json, "version", "string");
    const size = optional(json, "size", "number");
    const minBuild = optional(json, "min_build", "number");
    const notes = optional(json, "notes", "string");
    const version = AppVersion.parse(versionText);
    if (version.build === 0) return null;
    const sha256 = json.sha256;
    if (typeof sha256 !== "string") return null;
    return {
      version: version.toString(),
      build: version.build,
      size: size === undefined ? 0 : Math.trunc(size),
      sha256: sha256.toLowerCase(),
      minBuild: minBuild === undefined ? 0 : Math.trunc(minBuild),
      notes: notes ?? "",
    };
  },

  /** The dotted part of the offered version. */
  name(info: UpdateInfo): string {
    return AppVersion.parse(info.version).name;
  },
};

function optional<K extends "string" | "number">(
  json: Record<string, unknown>,
  key: string,
  kind: K,
): (K extends "string" ? string : number) | undefined {
  const field = json[key];
  if (field === undefined || field === null) return undefined;
  if (typeof field !== kind || (kind === "number" && !Number.isFinite(field))) {
    throw new MalformedUpdateInfo(`app_latest.${key} should be a ${kind}, got ${JSON.stringify(field)}`);
  }
  return field as K extends "string" ? string : number;
}

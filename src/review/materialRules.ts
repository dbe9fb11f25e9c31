export const MATERIAL_MAX_BYTES = 8_388_608;
export const MATERIAL_NOTE_MAX = 2_000;
export const MATERIAL_EXTENSIONS = [
  "pdf",
  "docx",
  "md",
  "txt",
  "csv",
  "json",
  "py",
  "log",
  "tex",
  "rst",
] as const;
export const TOO_LARGE = "文件不能超过 8 MB。";

/** A file without a known length is refused like one that is too large. */
export function materialFits(length: number | null): boolean {
  return length !== null && length <= MATERIAL_MAX_BYTES;
}

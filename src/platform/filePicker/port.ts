/** One file the user chose. */
export interface PickedFile {
  readonly name: string;
  /** Its length in bytes: the size reported, else the length read; null when neither is known. */
  length(): Promise<number | null>;
  bytes(): Promise<Uint8Array>;
}

export interface FilePicker {
  /** Asks for one file with one of the extensions (without dots); null when the user cancels. */
  pickOne(extensions: readonly string[]): Promise<PickedFile | null>;
}

/** The size a picker reports, or, when that is missing or 0, the length read from the file. */
export async function lengthOf(
  reported: number | undefined,
  read: () => Promise<Uint8Array>,
): Promise<number | null> {
  if (typeof reported === "number" && reported > 0) return reported;
  try {
    return (await read()).byteLength;
  } catch {
    return null;
  }
}

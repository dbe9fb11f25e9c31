import type { FilePicker, PickedFile } from "./port";

/** A picker for tests: hands out the queued answers in turn and records what it was asked. */
export class MemoryFilePicker implements FilePicker {
  readonly asked: Array<readonly string[]> = [];
  private readonly answers: Array<PickedFile | null> = [];

  next(answer: PickedFile | null): this {
    this.answers.push(answer);
    return this;
  }

  async pickOne(extensions: readonly string[]): Promise<PickedFile | null> {
    this.asked.push(extensions);
    return this.answers.shift() ?? null;
  }
}

/** A file whose length is given apart from its bytes, so a large file needs no large buffer. */
export function memoryFile(name: string, length: number | null, bytes = new Uint8Array()): PickedFile {
  return { name, length: async () => length, bytes: async () => bytes };
}

import { RUNNING_VERSION } from "../core/runningVersion";

const VERSION_PATTERN = /^(\d+\.\d+\.\d+)\+(\d+)$/;

/** A version as the server and the app write it, "1.3.1+41". Only the build number is ever compared. */
export class AppVersion {
  private constructor(
    readonly name: string,
    readonly build: number,
  ) {}

  /** Anything that is not exactly three dotted numbers, "+" and a build reads as "0.0.0+0". */
  static parse(text: string | null | undefined): AppVersion {
    const match = text == null ? null : VERSION_PATTERN.exec(text);
    if (!match) return new AppVersion("0.0.0", 0);
    return new AppVersion(match[1] as string, Number.parseInt(match[2] as string, 10));
  }

  /** The running build. */
  static readonly current: AppVersion = AppVersion.parse(RUNNING_VERSION);

  toString(): string {
    return `${this.name}+${this.build}`;
  }
}

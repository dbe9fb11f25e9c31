/** The one error of server refusals and local rule checks; it shows as its message alone. */
export class ApiFailure extends Error {
  readonly status: number;
  readonly code: string | null;

  constructor(message: string, status: number, code: string | null = null) {
    super(message);
    this.name = "ApiFailure";
    this.status = status;
    this.code = code;
  }

  override toString(): string {
    return this.message;
  }
}

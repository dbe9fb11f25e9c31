/**
 * One account's planner store on the stand-in server: its planning state in memory, the
 * operations it has accepted (each operation id once), and a revision that rises with each.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface PostedOperation {
  operation_id: string;
  kind: string;
  payload: JsonObject;
}

export interface OperationOutcome {
  status: number;
  body: JsonObject;
}

/** How posted operations change the state; the planner rules are plugged in here. */
export type ApplyOperation = (state: JsonObject, operation: PostedOperation) => void;

export class PlannerStore {
  state: JsonObject;
  readonly accepted: PostedOperation[] = [];
  private readonly seen = new Set<string>();

  constructor(
    private readonly makeBlank: () => JsonObject,
    private readonly apply: ApplyOperation | null = null,
  ) {
    this.state = makeBlank();
  }

  snapshot(): JsonObject {
    return structuredClone(this.state);
  }

  reset(): void {
    this.state = this.makeBlank();
    this.accepted.length = 0;
    this.seen.clear();
  }

  post(operation: PostedOperation): OperationOutcome {
    const revision = Number(this.state.revision ?? 0);
    // The app posts an operation again when the answer to it was lost: it is already done.
    if (this.seen.has(operation.operation_id)) {
      return { status: 200, body: { ok: true, duplicate: true, revision } };
    }
    // Copied before anything changes, so an operation that cannot be kept changes nothing.
    const kept = structuredClone(operation);
    if (this.apply) {
      const draft = structuredClone(this.state);
      try {
        this.apply(draft, operation);
      } catch (error) {
        const status =
          typeof (error as { status?: unknown }).status === "number"
            ? (error as { status: number }).status
            : 400;
        const message = error instanceof Error ? error.message : String(error);
        const code = (error as { code?: unknown }).code;
        return { status, body: typeof code === "string" ? { message, code } : { message } };
      }
      this.state = draft;
    }
    this.state.revision = revision + 1;
    this.seen.add(operation.operation_id);
    this.accepted.push(kept);
    return { status: 200, body: { ok: true, revision: revision + 1 } };
  }
}

export function isPostedOperation(value: unknown): value is PostedOperation {
  if (!value || typeof value !== "object" || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.operation_id === "string" &&
    typeof v.kind === "string" &&
    !!v.payload &&
    typeof v.payload === "object" &&
    !Array.isArray(v.payload)
  );
}

/** Messages a channel has sent or will send, newest first: the cards show the first few. */
export class Outbox {
  readonly messages: Record<string, unknown>[] = [];

  push(text: string, now: number): void {
    const message: Record<string, unknown> = {
      status: "sent",
      created_at: new Date(now).toISOString(),
      text,
      last_error: null,
    };
    this.messages.unshift(message);
  }
}

/** A secret is never echoed back, only a short hint of it. */
export function hintOf(secret: string): string {
  return secret.length <= 4 ? "****" : `****${secret.slice(-4)}`;
}

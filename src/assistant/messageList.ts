import type { AssistantDraft, AssistantMessage } from "../core/requests/formats";

/** Marks the sent text shown while it is on its way; it never reaches the server. */
export const LOCAL_ID = "local";

export function localEcho(text: string): AssistantMessage {
  return { id: LOCAL_ID, role: "user", text, drafts: [] };
}

export function withoutEcho(messages: readonly AssistantMessage[]): AssistantMessage[] {
  return messages.filter((m) => m.id !== LOCAL_ID);
}

/**
 * The list with `incoming` merged in by id: a record already shown is replaced where it
 * stands, a new one is appended. A reload that ran during a send may already hold what the
 * send returns, and no message may show twice.
 */
export function mergeById(
  messages: readonly AssistantMessage[],
  incoming: readonly AssistantMessage[],
): AssistantMessage[] {
  const merged = [...messages];
  const at = new Map(merged.map((m, i) => [m.id, i]));
  for (const message of incoming) {
    const i = at.get(message.id);
    if (i === undefined) {
      at.set(message.id, merged.length);
      merged.push(message);
    } else {
      merged[i] = message;
    }
  }
  return merged;
}

/** A reloaded history, keeping the echo of a send still on its way at the end. */
export function reloaded(
  previous: readonly AssistantMessage[],
  server: readonly AssistantMessage[],
): AssistantMessage[] {
  return mergeById(
    server,
    previous.filter((m) => m.id === LOCAL_ID),
  );
}

export function draftsOf(message: AssistantMessage): AssistantDraft[] {
  return Array.isArray(message.drafts) ? message.drafts : [];
}

/** The last message the user wrote: the only one that can be edited. */
export function lastUserMessage(messages: readonly AssistantMessage[]): AssistantMessage | undefined {
  return messages.findLast((m) => m.role === "user");
}

/** Whether the reply right after `message` holds a draft that changed the plan. */
export function changedSchedule(messages: readonly AssistantMessage[], message: AssistantMessage): boolean {
  const i = messages.indexOf(message);
  const next = i < 0 ? undefined : messages[i + 1];
  return next?.role === "assistant" && draftsOf(next).some((d) => d.status === "applied");
}

/** The list with one draft's members changed; the records around it are kept as they are. */
export function withDraft(
  messages: readonly AssistantMessage[],
  draftId: string,
  change: Partial<AssistantDraft>,
): AssistantMessage[] {
  return messages.map((m) => {
    const drafts = draftsOf(m);
    if (!drafts.some((d) => d.id === draftId)) return m;
    return { ...m, drafts: drafts.map((d) => (d.id === draftId ? { ...d, ...change } : d)) };
  });
}

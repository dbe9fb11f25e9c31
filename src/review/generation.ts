/** What a generation is asked about: the day, the text as typed, and the materials in order. */
export function reviewSignature(date: string, text: string, materialIds: readonly string[]): string {
  return `${date}|${text}|${materialIds.join(",")}`;
}

export interface GenerationRequest {
  signature: string | null;
  requestId: string | null;
}

/**
 * The request to send: the same id as last time when nothing changed, so the server can tell a
 * retry from a new question; a new id otherwise.
 */
export function nextRequest(
  last: GenerationRequest,
  signature: string,
  newId: () => string,
): { signature: string; requestId: string } {
  if (last.signature === signature && last.requestId !== null) {
    return { signature, requestId: last.requestId };
  }
  return { signature, requestId: newId() };
}

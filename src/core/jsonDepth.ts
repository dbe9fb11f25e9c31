/**
 * The deepest nesting an answer from the server may have. Real records nest a handful of
 * levels; freezing, copying and saving are recursive and would run out of stack long before
 * a hostile or broken answer of some thousand levels ends.
 */
export const MAX_JSON_DEPTH = 200;

/**
 * Whether a parsed JSON value holds arrays or objects nested more than `limit` levels deep
 * (a bare value is depth 0, `{}` and `[]` depth 1). Walks with its own stack, so any depth
 * can be measured.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let item = stack.pop(); item !== undefined; item = stack.pop()) {
    if (item.value === null || typeof item.value !== "object") continue;
    const depth = item.depth + 1;
    if (depth > limit) return true;
    const children = Array.isArray(item.value) ? item.value : Object.values(item.value);
    for (const child of children)
      if (child !== null && typeof child === "object") stack.push({ value: child, depth });
  }
  return false;
}

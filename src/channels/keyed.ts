/** Lines with a key that stays put while the same line keeps its place; repeats get a count. */
export function keyed(lines: readonly string[]): Array<{ key: string; line: string }> {
  const seen = new Map<string, number>();
  return lines.map((line) => {
    const count = (seen.get(line) ?? 0) + 1;
    seen.set(line, count);
    return { key: `${count}:${line}`, line };
  });
}

import { Temporal } from "temporal-polyfill";
import { hm } from "../src/core/calendar/hm";
import { formatInstant, tryParseInstant } from "../src/core/instant";
import type { JsonObject } from "./planner";

/**
 * What the pretend assistant makes of a message: a request to move a block ("挪", "推迟",
 * "提前", "改到") becomes a move of the block it names, or else of the next one still to
 * come; anything else gets a plain reply.
 */
export interface BlockMove {
  blockId: string;
  title: string;
  from: { start_at: string; end_at: string };
  to: { start_at: string; end_at: string };
}

const MOVE_WORDS = /挪|推迟|推后|延后|提前|改到|移到/;

/** The shift a message asks for, in minutes: "30 分钟", "2 小时", "半小时"; an hour otherwise. */
export function shiftMinutes(text: string): number {
  const sign = /提前/.test(text) ? -1 : 1;
  const minutes = /(\d+)\s*分钟/.exec(text);
  if (minutes?.[1]) return sign * Number(minutes[1]);
  const hours = /(\d+)\s*(个)?小时/.exec(text);
  if (hours?.[1]) return sign * Number(hours[1]) * 60;
  if (/半小时|半个小时/.test(text)) return sign * 30;
  return sign * 60;
}

export function proposeMove(text: string, state: JsonObject, now: Temporal.Instant): BlockMove | null {
  if (!MOVE_WORDS.test(text)) return null;
  const blocks = (Array.isArray(state.blocks) ? state.blocks : []) as JsonObject[];
  const ahead = blocks
    .filter((b) => b.status === "scheduled")
    .map((b) => ({ block: b, start: tryParseInstant(b.start_at), end: tryParseInstant(b.end_at) }))
    .filter(
      (x): x is { block: JsonObject; start: Temporal.Instant; end: Temporal.Instant } =>
        x.start !== null && x.end !== null && Temporal.Instant.compare(x.end, now) > 0,
    )
    .sort((a, b) => Temporal.Instant.compare(a.start, b.start));
  const named = ahead.find(
    (x) => typeof x.block.title === "string" && x.block.title !== "" && text.includes(x.block.title),
  );
  const chosen = named ?? ahead[0];
  if (!chosen) return null;
  const shift = { minutes: shiftMinutes(text) };
  return {
    blockId: String(chosen.block.id),
    title: String(chosen.block.title ?? ""),
    from: { start_at: formatInstant(chosen.start), end_at: formatInstant(chosen.end) },
    to: { start_at: formatInstant(chosen.start.add(shift)), end_at: formatInstant(chosen.end.add(shift)) },
  };
}

/** The draft's title and lines, with times on the planner's wall clock. */
export function describeMove(move: BlockMove, zone: string): { summary: string; lines: string[] } {
  const at = (text: string) => hm(Temporal.Instant.from(text).toZonedDateTimeISO(zone));
  const span = (s: { start_at: string; end_at: string }) => `${at(s.start_at)}–${at(s.end_at)}`;
  return {
    summary: `「${move.title}」改到 ${at(move.to.start_at)}`,
    lines: [`原来 ${span(move.from)}`, `改为 ${span(move.to)}`],
  };
}

/** The "block.move" payload that puts the block at `span`, at its current version. */
export function movePayload(
  state: JsonObject,
  blockId: string,
  span: { start_at: string; end_at: string },
): JsonObject {
  const blocks = (Array.isArray(state.blocks) ? state.blocks : []) as JsonObject[];
  const block = blocks.find((b) => b.id === blockId);
  const payload: JsonObject = {
    id: blockId,
    version: typeof block?.version === "number" ? block.version : 1,
    start_at: span.start_at,
    end_at: span.end_at,
  };
  if (block && block.kind !== "flexible") payload.allow_fixed = true;
  return payload;
}

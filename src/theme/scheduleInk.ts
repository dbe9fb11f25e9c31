import type { Argb } from "./color";
import type { Brightness } from "./palette";

const LIGHT: readonly Argb[] = [
  0xffc0473a, 0xff2b6cb0, 0xff2e8564, 0xffa87a12, 0xffad4477, 0xff4c55b0, 0xff9e5a33, 0xff357484,
];
const DARK: readonly Argb[] = [
  0xfff0897d, 0xff7db0f0, 0xff6fcfa6, 0xffebc15e, 0xffe88bb6, 0xff9ea6f4, 0xffe3a27c, 0xff86c4d2,
];

/** 31-bit string hash; the multiply stays below 2^53 because h is masked on every step. */
function idHash(id: string): number {
  let h = 0;
  for (let n = 0; n < id.length; n += 1) {
    h = (h * 31 + id.charCodeAt(n)) % 2147483648;
  }
  return h;
}

/** The only real hues of the app: eight per brightness, telling schedule items of tasks apart. */
export const ScheduleInk = {
  light: LIGHT,
  dark: DARK,
  forTask(taskId: string, tasks: readonly { readonly id?: unknown }[], brightness: Brightness): Argb {
    const found = tasks.findIndex((t) => t.id === taskId);
    const i = found >= 0 ? found : idHash(taskId);
    const list = brightness === "dark" ? DARK : LIGHT;
    return list[i % 8] as Argb;
  },
} as const;

import type { PlannerHomeStore } from "../../home/homeStore";
import { pickWheelTime } from "../../widgets/wheel/pickWheelTime";
import { splitTime, TIME_SETTING_TITLES, type TimeSettingKey, timeSettingChange } from "./settingsRules";

/** Picks a new time for one of the day's hours; a refusal or a failed save becomes a snack bar. */
export async function editTimeSetting(home: PlannerHomeStore, key: TimeSettingKey): Promise<void> {
  const picked = await pickWheelTime(
    home,
    splitTime(home.controller.settings[key]),
    TIME_SETTING_TITLES[key],
  );
  if (!picked) return;
  await home.attempt(() =>
    home.controller.submit("settings.update", timeSettingChange(home.controller.settings, key, picked)),
  );
}

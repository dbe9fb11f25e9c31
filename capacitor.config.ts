import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.kelora.planner",
  appName: "Kelora",
  webDir: "dist",
  android: {
    // The page stays on https://localhost (a secure context, the origin the computer's CORS
    // names); a computer at a private address answers over plain http, which the sign-in rules
    // allow only for such addresses. See docs/architecture.md, "The Android project".
    allowMixedContent: true,
  },
  server: {
    androidScheme: "https",
  },
  plugins: {
    LocalNotifications: {
      smallIcon: "ic_notification",
      iconColor: "#2E2B28",
    },
  },
};

export default config;

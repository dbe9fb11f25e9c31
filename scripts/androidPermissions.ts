/** What the app asks the phone for at run time, by the plugin that asks. */
export const PLUGIN_PERMISSIONS: Readonly<Record<string, readonly string[]>> = {
  // Every plugin reaches the computer through the web view's network stack.
  "@capacitor/core": ["INTERNET"],
  "@capacitor/local-notifications": ["POST_NOTIFICATIONS", "SCHEDULE_EXACT_ALARM", "RECEIVE_BOOT_COMPLETED"],
  "@capacitor/haptics": ["VIBRATE"],
  // Our own installer plugin, registered by name.
  TimerUpdates: ["REQUEST_INSTALL_PACKAGES"],
};

/** The plugins a source file uses: packages it imports and plugins it registers by name. */
export function pluginsUsedIn(source: string): string[] {
  const used = new Set<string>();
  for (const m of source.matchAll(/\bfrom\s+["']([^"']+)["']/g)) {
    const name = m[1] as string;
    if (name in PLUGIN_PERMISSIONS) used.add(name);
  }
  for (const m of source.matchAll(/\bregisterPlugin\s*(?:<[^>]*>)?\s*\(\s*["']([^"']+)["']/g)) {
    const name = m[1] as string;
    if (name in PLUGIN_PERMISSIONS) used.add(name);
  }
  return [...used].sort();
}

/** The permission names a manifest declares, without the "android.permission." prefix. */
export function declaredPermissions(manifest: string): Set<string> {
  const declared = new Set<string>();
  const withoutComments = manifest.replace(/<!--[\s\S]*?-->/g, "");
  for (const m of withoutComments.matchAll(/<uses-permission\b[^>]*\bandroid:name\s*=\s*"([^"]+)"/g)) {
    declared.add((m[1] as string).replace(/^android\.permission\./, ""));
  }
  return declared;
}

/** Each permission a plugin in use needs and the manifest lacks, with the plugin that needs it. */
export function missingPermissions(plugins: readonly string[], manifest: string): string[] {
  const declared = declaredPermissions(manifest);
  const missing: string[] = [];
  for (const plugin of plugins) {
    for (const permission of PLUGIN_PERMISSIONS[plugin] ?? []) {
      if (!declared.has(permission)) missing.push(`${permission} (${plugin})`);
    }
  }
  return missing;
}

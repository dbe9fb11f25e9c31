import type { UpdatePlatform } from "./port";

/** What the browser build says when asked to download or install a package. */
export const WEB_NO_INSTALL = "网页版不能下载和安装手机安装包，请在安卓手机上的 Kelora 里更新。";

/**
 * The browser cannot install Android packages. The offer and its notes are still learnt
 * from the server; every file or installer step refuses with a plain sentence.
 */
export function webUpdatePlatform(): UpdatePlatform {
  const refuse = async (): Promise<never> => {
    throw new Error(WEB_NO_INSTALL);
  };
  return {
    canInstall: refuse,
    openInstallSettings: refuse,
    downloadDir: refuse,
    sha256: refuse,
    install: refuse,
    save: refuse,
    exists: async () => false,
    delete: async () => {},
  };
}

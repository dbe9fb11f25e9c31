import { build, version } from "../../package.json";

/**
 * The running build as the server and the app write it, "1.3.1+41". Both parts live in
 * package.json: `version`, and `build`, which is raised with every release.
 */
export const RUNNING_VERSION = `${version}+${build}`;

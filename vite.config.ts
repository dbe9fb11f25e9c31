import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const serverPort = Number(process.env.KELORA_SERVER_PORT ?? 8787);

/** The brush face ships as "LXGW WenKai"; the theme names it "WenKai". */
function wenkaiFamily(): Plugin {
  return {
    name: "kelora-wenkai-family",
    enforce: "pre",
    transform(code, id) {
      const file = id.split("?")[0] ?? id;
      if (!file.includes("lxgw-wenkai-webfont") || !file.endsWith(".css")) return null;
      return { code: code.replaceAll("'LXGW WenKai'", "'WenKai'"), map: null };
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), wenkaiFamily()],
  server: {
    port: Number(process.env.KELORA_APP_PORT ?? 5173),
    strictPort: false,
    proxy: { "/api": { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false } },
  },
  // Production ships no source maps: they would hand out the sources. Test builds keep them for traces.
  build: { target: "es2022", sourcemap: mode !== "production" },
}));

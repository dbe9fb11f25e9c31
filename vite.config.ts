import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const serverPort = Number(process.env.KELORA_SERVER_PORT ?? 8787);

export default defineConfig({
  plugins: [react()],
  server: {
    port: Number(process.env.KELORA_APP_PORT ?? 5173),
    strictPort: false,
    proxy: { "/api": { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false } },
  },
  build: { target: "es2022", sourcemap: true },
});

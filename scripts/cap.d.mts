/**
 * Types the Capacitor runner: its Node.js path and exit code.
 */
export function capacitorNode(): string;
export function runCapacitor(args: string[]): number;

// Debug log lines, as plain text on the platform's console (logcat on Android).
export function debugLog(...parts: unknown[]): void {
  console.log(...parts);
}

/**
 * The environment of an expo CLI run on these machines: offline, no telemetry,
 * and a temporary folder of its own, so that Metro's cache in /tmp is not shared
 * with another build.
 */
export function expoCliEnv(tmp: string, env: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    TMPDIR: tmp,
    ...env,
  };
}

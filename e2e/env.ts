// Where the browser suite finds what its global set-up started.
export interface E2eEnv {
  appUrl: string;
  backendPort: number;
  dataDir: string;
}

/**
 * Reads the variables that the global set-up puts into `process.env`. A missing or empty one
 * throws here, before a test can use an undefined address, and the port is turned from text into a
 * number.
 */
export function e2eEnv(): E2eEnv {
  const CORVANE_E2E_APP = process.env.CORVANE_E2E_APP;
  const CORVANE_E2E_BACKEND_PORT = process.env.CORVANE_E2E_BACKEND_PORT;
  const CORVANE_E2E_DATA_DIR = process.env.CORVANE_E2E_DATA_DIR;
  if (!CORVANE_E2E_APP || !CORVANE_E2E_BACKEND_PORT || !CORVANE_E2E_DATA_DIR) {
    throw new Error('The browser suite runs through its global set-up (npm run test:e2e)');
  }
  return {
    appUrl: CORVANE_E2E_APP,
    backendPort: Number(CORVANE_E2E_BACKEND_PORT),
    dataDir: CORVANE_E2E_DATA_DIR,
  };
}

// The browser tests run their own gateway on a port of their own, so that they do
// not meet a gateway started by `npm start`.
export const E2E_GATEWAY_PORT = Number(process.env.E2E_GATEWAY_PORT ?? 60101);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);

export function e2eEnv() {
  return {
    VITE_GATEWAY_ORIGIN: `http://127.0.0.1:${E2E_GATEWAY_PORT}`,
    E2E_PROBES: '1',
    E2E_GATEWAY_PORT: String(E2E_GATEWAY_PORT),
    E2E_APP_PORT: String(E2E_APP_PORT),
  };
}

/** Ports of the end-to-end run: the built app and the emulator behind it (control on the next port). */
export const EMULATOR_PORT = Number(process.env.E2E_EMULATOR_PORT) || 18765;
export const CONTROL_PORT = EMULATOR_PORT + 1;
export const APP_PORT = Number(process.env.E2E_APP_PORT) || 14173;

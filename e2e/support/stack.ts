// Addresses of the stack that the end-to-end tests run against.
import { TEST_PORTS } from './local-stack.mjs';

export const APP_URL = `http://127.0.0.1:${TEST_PORTS.preview}/`;
export const BACKEND_URL = `http://127.0.0.1:${TEST_PORTS.backend}/`;
export const AUTH_EMULATOR_URL = `http://127.0.0.1:${TEST_PORTS.emulator}`;

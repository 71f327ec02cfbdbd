/*
 * Closes the static server globalSetup left on globalThis.
 */
import type { GlobalState } from './harness';

export default async function globalTeardown(): Promise<void> {
  const state = globalThis as GlobalState;
  // Unset when globalSetup found no Chromium.
  await state.__e2eStaticServer?.close();
  state.__e2eStaticServer = undefined;
}

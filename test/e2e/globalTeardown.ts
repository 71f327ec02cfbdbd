import { rename, rm } from 'node:fs/promises';
import * as path from 'node:path';

import { KEPT_WEB_DIR, type GlobalState } from './harness';

export default async function globalTeardown(): Promise<void> {
  const state = globalThis as GlobalState;
  await state.__e2eStaticServer?.close();
  state.__e2eStaticServer = undefined;
  const runDir = state.__e2eRunDir;
  state.__e2eRunDir = undefined;
  if (!runDir) return;
  // This run's build becomes the one kept. Another run finishing at the same moment may win the
  // race; either build is as good, so a failed move only means this one is removed.
  const old = `${runDir}-replaced`;
  try {
    await rename(KEPT_WEB_DIR, old).catch(() => {});
    await rename(path.join(runDir, 'web'), KEPT_WEB_DIR);
  } catch {
    // Kept is the other run's.
  }
  await rm(old, { recursive: true, force: true });
  await rm(runDir, { recursive: true, force: true });
}

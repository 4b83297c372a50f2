// Finds the machine's Chromium for the browser tests: a setting first, then the PATH.
// Playwright's own browser downloads are never used.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env = process.env) {
  const configured = env.PELMORA_CHROMIUM;
  if (configured) {
    if (!executable(configured)) {
      throw new Error(`PELMORA_CHROMIUM is set to "${configured}", which is not an executable file.`);
    }
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

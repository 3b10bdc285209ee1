import { ensureWebBuild } from '../scripts/web-build';

// One web build for every worker; each worker then serves the web build from its own server.
export default async function globalSetup(): Promise<void> {
  await ensureWebBuild({ log: (line) => console.log(`[web build] ${line}`) });
}

import { startServer } from '../server/main';
import { distDir, ensureWebBuild } from './web-build';

async function main(): Promise<void> {
  await ensureWebBuild();
  await startServer({ webDir: distDir });
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

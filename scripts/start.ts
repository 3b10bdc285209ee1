import { startServer } from '../server/main';
import { distDir, ensureWebBuild } from './web-build';

async function main(): Promise<void> {
  await ensureWebBuild();
  const app = await startServer({ webDir: distDir });
  // Close cleanly (the database with it) when stopped from a terminal or a process manager.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

import type { FastifyPluginAsync } from 'fastify';
import type { Database } from 'better-sqlite3';

export const frontPlugin: FastifyPluginAsync<{ db: Database; uploadsDir: string }> = async () => {
  // Routes are added as the pages land.
};

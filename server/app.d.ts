// Types of the service's entry point for the TypeScript callers (browser-test set-up).
import type { FastifyInstance } from 'fastify';

export function createServer(options?: {
  dbFile?: string;
  testRoutes?: boolean;
  webRoot?: string;
  phoneRoot?: string;
  logger?: boolean;
  clock?: () => number;
  tokenGraceMs?: number;
}): Promise<FastifyInstance>;

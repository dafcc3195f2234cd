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
  sessionIdleMs?: number;
  /** The site's public address: reset links point at it; an https address makes the web cookie Secure. */
  siteUrl?: string;
  /** Development only: where the links an e-mail would carry are written. */
  mailLink?: ((line: string) => void) | null;
  /** Addresses the page's content policy allows images from (pictures, map tiles and pins). */
  imageOrigins?: string[];
}): Promise<FastifyInstance>;

// Small helpers shared by the local services.
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import type { Server } from 'node:http';

export interface Running {
  name: string;
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a Hono app on host:port; resolves once it listens. `maxConnections`
 * bounds the sockets this port holds, so a flood of it cannot use up the
 * process's file descriptors and stop the other ports.
 */
export function listen(name: string, app: Pick<Hono, 'fetch'>, host: string, port: number, maxConnections?: number): Promise<Running> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: host, port }, () => {
      resolve({
        name,
        url: `http://${host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            const s = server as unknown as Server;
            s.close(() => done());
            s.closeAllConnections?.();
          }),
      });
    });
    if (maxConnections) (server as unknown as Server).maxConnections = maxConnections;
    (server as unknown as Server).on('error', reject);
  });
}

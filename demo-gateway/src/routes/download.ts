// The dummy app package that the version check's "AndroidLink" points at: enough bytes
// for a download with progress, not an app (an installer refuses it).
import type { FastifyInstance } from 'fastify';

export const PACKAGE_PATH = '/download/app-release.apk';
const PACKAGE_SIZE = 512 * 1024;

function dummyPackage(): Buffer {
  const head = Buffer.from('BAILAN DEMO PACKAGE: not an app, only something to download.\n');
  const body = Buffer.alloc(PACKAGE_SIZE);
  for (let i = 0; i < PACKAGE_SIZE; i += head.length) head.copy(body, i);
  return body;
}

export function downloadRoutes(app: FastifyInstance): void {
  const bytes = dummyPackage();
  app.get(PACKAGE_PATH, async (_req, reply) =>
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(bytes.length))
      .header('content-disposition', 'attachment; filename="app-release.apk"')
      .send(bytes),
  );
}

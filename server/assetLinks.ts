import type { FastifyInstance } from 'fastify';

import { NOT_FOUND } from './http';

/**
 * The Digital Asset Links statement that lets Android verify the app's https links: the web host
 * says which app (package name) signed with which keys (SHA-256 fingerprints of the release signing
 * certificate) may open its addresses. Both come from the environment:
 *
 *   ANDROID_PACKAGE=in.cinevola.app
 *   ANDROID_CERT_SHA256=AB:CD:...(32 bytes)[,<another key's fingerprint>]
 *
 * Without them the file is not served (404), as on a host that claims no app.
 */
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

export interface AssetLinkStatement {
  relation: string[];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}

/**
 * The statements the environment names, or null when it names none. A value that is set but
 * malformed stops the server: a host serving a wrong statement fails verification silently.
 */
export function assetLinksFromEnv(env: Record<string, string | undefined>): AssetLinkStatement[] | null {
  const packageName = env.ANDROID_PACKAGE?.trim() ?? '';
  const fingerprints = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter((f) => f !== '');
  if (packageName === '' && fingerprints.length === 0) return null;
  if (!PACKAGE_NAME.test(packageName)) {
    throw new Error(
      `ANDROID_PACKAGE must be an Android package name when ANDROID_CERT_SHA256 is set: "${packageName}"`,
    );
  }
  if (fingerprints.length === 0) throw new Error('ANDROID_CERT_SHA256 is unset while ANDROID_PACKAGE is set');
  const bad = fingerprints.find((f) => !FINGERPRINT.test(f));
  if (bad !== undefined) {
    throw new Error(
      `ANDROID_CERT_SHA256 holds a value that is not a SHA-256 fingerprint (AA:BB:...): "${bad}"`,
    );
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

export function registerAssetLinks(
  app: FastifyInstance,
  env: Record<string, string | undefined> = process.env,
): void {
  const statements = assetLinksFromEnv(env);
  app.get(ASSET_LINKS_PATH, async (_request, reply) => {
    if (statements === null) return reply.code(404).send(NOT_FOUND);
    return reply
      .header('Cache-Control', 'public, max-age=3600')
      .type('application/json')
      .send(JSON.stringify(statements));
  });
}

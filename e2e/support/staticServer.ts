/**
 * Serves the exported web build; unknown paths get index.html so the router can resolve deep links.
 * `replace` fills in the text files what differs from one server to the next (the stack's addresses
 * that the build's settings hold), as a build made with those settings would have them.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export type StaticServer = { url: string; close(): Promise<void> };

const TEXT = new Set(['.html', '.js', '.json', '.css', '.map']);

export async function serveStatic(root: string, replace: [string, string][] = []): Promise<StaticServer> {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  const filled = new Map<string, Buffer>();
  const fill = (file: string) => {
    let bytes = filled.get(file);
    if (!bytes) {
      let text = fs.readFileSync(file, 'utf8');
      for (const [from, to] of replace) text = text.split(from).join(to);
      filled.set(file, (bytes = Buffer.from(text)));
    }
    return bytes;
  };
  const server = http.createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end('bad path');
      return;
    }
    const candidate = path.resolve(base, `.${pathname}`);
    // Never serve outside the build folder.
    const inside = candidate === base || candidate.startsWith(base + path.sep);
    const file = inside && fs.existsSync(candidate) && fs.statSync(candidate).isFile() ? candidate : index;
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    if (replace.length && TEXT.has(path.extname(file))) res.end(fill(file));
    else fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// The bench's own host for the network measurements: serves a build folder as a real host would
// (gzip for text, with or without cache headers) and counts every byte it sends, optionally down
// one shared slow link. Throttling here rather than in the browser also slows the service
// worker's downloads, which the browser's own throttling never sees.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { cacheControlFor } from './hosting';

/** A slow link: one request's round trip, and the bandwidth every response shares. */
export interface Link {
  rttMs: number;
  bytesPerSecond: number;
}

export interface BenchServerOptions {
  /** Send the hosting configuration's Cache-Control headers; without, the host sends none. */
  cacheHeaders: boolean;
  link?: Link;
}

/** One answered request: its path, the bytes sent for it (headers included) and its status. */
export interface Sent {
  path: string;
  bytes: number;
  status: number;
  /** When the request came, in ms since the last reset. */
  at: number;
}

export interface BenchServer {
  url: string;
  /** Every request answered since the last reset, in the order they came. */
  log: () => Sent[];
  /** Bytes sent since the last reset, headers included. */
  sent: () => number;
  /** Requests answered since the last reset. */
  requests: () => number;
  reset: () => void;
  close: () => Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.traineddata': 'application/octet-stream',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);
const CHUNK = 1024;

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

export async function startBenchServer(dir: string, options: BenchServerOptions): Promise<BenchServer> {
  let sent = 0;
  let requests = 0;
  let log: Sent[] = [];
  let since = Date.now();
  // When the shared link is next free: chunks of every response queue for it in turn.
  let linkFreeAt = 0;
  const gzipped = new Map<string, Buffer>();

  const write = async (res: ServerResponse, body: Buffer): Promise<void> => {
    const { link } = options;
    if (!link) {
      res.end(body);
      return;
    }
    for (let at = 0; at < body.length; at += CHUNK) {
      const part = body.subarray(at, at + CHUNK);
      const start = Math.max(Date.now(), linkFreeAt);
      linkFreeAt = start + (part.length / link.bytesPerSecond) * 1000;
      await sleep(linkFreeAt - Date.now());
      res.write(part);
    }
    res.end();
  };

  const answer = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const at = Date.now() - since;
    // The request's way there and the first byte's way back.
    if (options.link) await sleep(options.link.rttMs);
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    let file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir)) file = join(dir, 'index.html');
    let stat = statSync(file, { throwIfNoEntry: false });
    if (!stat?.isFile()) {
      file = join(dir, 'index.html');
      stat = statSync(file);
    }
    const ext = extname(file);
    let body: Buffer = readFileSync(file);
    const headers: Record<string, string> = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream' };
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const packed = gzipped.get(file) ?? gzipSync(body, { level: 9 });
      gzipped.set(file, packed);
      body = packed;
      headers['Content-Encoding'] = 'gzip';
    }
    const cacheControl = options.cacheHeaders ? cacheControlFor(path) : undefined;
    if (cacheControl) headers['Cache-Control'] = cacheControl;
    // As Firebase Hosting and most hosts do: a validator for every file, so a browser that must
    // ask again (no-cache, or past its max-age) gets a bodiless 304 while the file is unchanged.
    const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`;
    headers.ETag = etag;
    const unchanged = String(req.headers['if-none-match'] ?? '')
      .split(',')
      .some((tag) => tag.trim().replace(/^W\//, '') === etag);
    const status = unchanged ? 304 : 200;
    if (!unchanged) headers['Content-Length'] = String(body.length);
    res.writeHead(status, headers);
    requests++;
    const bytes = (unchanged ? 0 : body.length) + JSON.stringify(headers).length + 20;
    sent += bytes;
    log.push({ path, bytes, status, at });
    await write(res, unchanged ? Buffer.alloc(0) : body);
  };

  const server = createServer((req, res) => {
    answer(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    sent: () => sent,
    requests: () => requests,
    log: () => [...log],
    reset: () => {
      sent = 0;
      requests = 0;
      log = [];
      since = Date.now();
    },
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

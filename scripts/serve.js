// A small static server for the web build: correct MIME types (wasm included), a history
// fallback so a typed or reloaded route gets the app instead of a 404, and the service's
// paths (/api/) forwarded to the service, so the app reaches it on its own origin.
const http = require('node:http');
const https = require('node:https');
const fs = require('node:fs');
const path = require('node:path');
const { URL } = require('node:url');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The paths of the service that the web server hands on: its API and the shop websites. */
const SERVICE_PREFIX = '/api/';
const SERVICE_PREFIXES = [SERVICE_PREFIX, '/s/'];

// Headers that belong to one connection and are never passed on.
const HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer']);

function forward(req, res, target) {
  const base = new URL(target);
  const url = new URL(req.url, base);
  const headers = {};
  for (const [k, v] of Object.entries(req.headers)) if (!HOP.has(k)) headers[k] = v;
  headers.host = base.host;
  // The service builds the public address of a shop website from the host the page was asked of.
  if (req.headers.host) headers['x-forwarded-host'] = req.headers.host;
  // The caller's own address, for the service's limits per client; whatever the caller said is dropped.
  headers['x-forwarded-for'] = req.socket.remoteAddress || '';
  const client = base.protocol === 'https:' ? https : http;
  const out = client.request(url, { method: req.method, headers }, (reply) => {
    const back = {};
    for (const [k, v] of Object.entries(reply.headers)) if (!HOP.has(k)) back[k] = v;
    res.writeHead(reply.statusCode || 502, back);
    reply.pipe(res);
  });
  out.on('error', () => {
    if (res.headersSent) return res.destroy();
    res.writeHead(502, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ error: 'service_unreachable', message: 'The service did not answer' }));
  });
  req.pipe(out);
}

function serveFile(req, res, base, index) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    return res.end();
  }
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  } catch {
    res.writeHead(400);
    return res.end();
  }
  // Resolve inside the build folder only: "..", encoded or not, never leaves it.
  const file = path.resolve(base, '.' + path.posix.normalize('/' + pathname));
  const inside = file === base || file.startsWith(base + path.sep);
  let target = inside ? file : index;
  let stat = null;
  try {
    stat = fs.statSync(target);
  } catch {
    stat = null;
  }
  if (!stat || stat.isDirectory()) {
    const nested = path.join(target, 'index.html');
    target = stat && fs.existsSync(nested) ? nested : path.extname(pathname) ? null : index;
  }
  if (!target || !fs.existsSync(target)) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    // Without a build there is no app to fall back to: say what to run instead of failing.
    return res.end(target === index ? 'The web app is not built yet: run npm run web:build' : 'Not found');
  }
  const type = TYPES[path.extname(target).toLowerCase()] || 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': target === index ? 'no-cache' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') return res.end();
  // A file removed between the check and the read ends this reply only, never the server.
  fs.createReadStream(target)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * Serves the build folder; with `service` (a base address) the service's paths go there.
 * Resolves with the server and its address.
 */
function serve(root, { port = 0, host = '127.0.0.1', service } = {}) {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  const server = http.createServer((req, res) => {
    const onService = SERVICE_PREFIXES.some((p) => (req.url || '').startsWith(p));
    if (onService && service) return forward(req, res, service);
    if (onService) {
      res.writeHead(502, { 'Content-Type': 'application/json; charset=utf-8' });
      return res.end(JSON.stringify({ error: 'service_unreachable', message: 'No service is set up' }));
    }
    serveFile(req, res, base, index);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const addr = server.address();
      resolve({ server, url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${addr.port}` });
    });
  });
}

module.exports = { serve, SERVICE_PREFIX };

// Serves a static web export with a single-page fallback, so deep paths load the app.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

// Files whose names carry their content's hash never change: a host may keep them, so a file
// asked twice within one load (the font loader rewrites its style sheet) is answered at once.
// The page itself is asked again each time.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** Starts the server; resolves with its address once it listens. */
export function serve(directory, port = 8081, host = '127.0.0.1') {
  const root = resolve(directory);
  const server = createServer((req, res) => {
    let pathname = '/';
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Resolve inside the export only: a path that climbs out falls back to the app.
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root + sep) && file !== root) file = join(root, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const html = `${file}.html`;
      file = existsSync(html) && html.startsWith(root + sep) ? html : join(root, 'index.html');
    }
    const cache = HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

/** One line for a port that cannot be listened on: busy, not allowed, or not a port at all. */
export function listenFailure(error, port) {
  const retry = `Choisis-en un autre avec PORT, par exemple : PORT=${port === 8082 ? 8083 : 8082} npm run demo`;
  if (error?.code === 'EADDRINUSE') return `Le port ${port} est déjà pris (un autre serveur tourne dessus). ${retry}`;
  if (error?.code === 'EACCES') return `Le port ${port} est réservé sur cette machine. ${retry}`;
  if (error?.code === 'ERR_SOCKET_BAD_PORT') return `PORT=${process.env.PORT} n'est pas un numéro de port. ${retry}`;
  return null;
}

/** Listens for a moment on the port and lets it go: answers the listen error, or null when free. */
export function checkPort(port, host = '127.0.0.1') {
  return new Promise((resolvePromise) => {
    const probe = createServer();
    probe.once('error', resolvePromise);
    try {
      probe.listen(port, host, () => probe.close(() => resolvePromise(null)));
    } catch (error) {
      resolvePromise(error);
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const checkOnly = process.argv[2] === '--check-port';
  const directory = checkOnly ? null : (process.argv[2] ?? 'dist');
  const port = Number(process.env.PORT ?? 8081);
  const host = process.env.HOST ?? '127.0.0.1';
  const fail = (error) => {
    const line = listenFailure(error, port);
    if (line === null) throw error;
    console.error(line);
    process.exit(1);
  };
  if (checkOnly) {
    // Before the long export: a busy port is said at once.
    checkPort(port, host).then((error) => (error ? fail(error) : undefined));
  } else {
    let started;
    try {
      started = serve(directory, port, host);
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(() => {
      console.log(`Grolt est servi sur http://localhost:${port} (dossier ${directory}). Ctrl+C pour arrêter.`);
    }, fail);
  }
}

// Finishes an exported web build's index.html: the first screen's fonts and the opening's
// pictures are asked for by the page itself, beside the script, instead of once the script has
// run; the first screens' route scripts run before the app's own, so the router finds those
// routes already defined and draws them at once, rather than waiting for each and then for
// React's hold on a revealed screen. Usage: node scripts/web-html.mjs <export folder>
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';

// Every family's Latin subset is needed before anything draws; the other faces only for rare characters.
const FONT = /\/@fontsource\/[^/]+\/files\/[a-z]+-latin-\d{3}-normal\.[0-9a-f]+\.woff2$/;
// The opening's first picture and its two sprite sheets; its last pictures come later.
const OPENING = /\/assets\/brand\/window-opening\.(first|sheet-\d+)\.[0-9a-f]+\.png$/;

// The routes the first screen may need: the router asks for them only once the root has drawn.
// The layouts come together; the welcome is the index, the signed-up grolter's home the tabs' index.
const FIRST_ROUTES = ['./_layout.tsx', './(onboarding)/_layout.tsx', './(tabs)/_layout.tsx', './index.tsx', './(tabs)/index.tsx'];

const MARK = '<!-- first-screen preloads -->';

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

// In the entry script, the router's route table names each route file and the index of its
// module in the table's dependencies; the dependencies end with the module's script path.
const ROUTE_ENTRY = /"(\.\/[^"]+)":\{enumerable:!0,get:\(\)=>[\w$]+\([\w$]+\[\d+\]\)\([\w$]+\[(\d+)\],[\w$]+\.paths\)\}/g;
const ROUTE_DEPENDENCIES = /\{((?:"\d+":\d+,)+)"paths":\{((?:"\d+":"[^"]+",?)*)\}\}/;

/** Each route file's script in the entry `script`'s text (the router's asynchronous routes); empty when it has none. */
export function routeScripts(script) {
  const entries = [...script.matchAll(ROUTE_ENTRY)];
  if (entries.length === 0) return new Map();
  const table = ROUTE_DEPENDENCIES.exec(script.slice(entries.at(-1).index));
  if (!table) return new Map();
  const modules = JSON.parse(`{${table[1].slice(0, -1)}}`);
  const paths = JSON.parse(`{${table[2]}}`);
  const scripts = new Map();
  for (const [, route, dependency] of entries) {
    const path = paths[modules[dependency]];
    if (typeof path === 'string') scripts.set(route, path);
  }
  return scripts;
}

/** The page's entry script (the one holding the route table) and the first screens' route scripts it does not load yet. */
function firstRouteScripts(dist, html) {
  const sources = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  for (const source of sources) {
    const scripts = routeScripts(readFileSync(join(dist, source), 'utf8'));
    if (scripts.size > 0) {
      const first = FIRST_ROUTES.map((route) => scripts.get(route)).filter((path) => path !== undefined && !sources.includes(path));
      return { entry: source, scripts: [...new Set(first)] };
    }
  }
  return { entry: null, scripts: [] };
}

/** The page's links for the export in `dist` (its page `html`), fonts first. */
export function preloadLinks(dist, html = '') {
  const urls = filesUnder(dist).map((file) => `/${relative(dist, file).split(sep).join(posix.sep)}`);
  const fonts = urls.filter((url) => FONT.test(url)).sort();
  const pictures = urls.filter((url) => OPENING.test(url)).sort();
  return [
    ...fonts.map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`),
    ...pictures.map((url) => `<link rel="preload" href="${url}" as="image" type="image/png">`),
  ];
}

/**
 * Puts the first routes' scripts of the export in `dist` just before its entry script, in the
 * same deferred order: they only define modules, which the entry then finds. Once only.
 */
export function withFirstRoutes(dist, html) {
  const { entry, scripts } = firstRouteScripts(dist, html);
  if (entry === null || scripts.length === 0) return html;
  const tag = `<script src="${entry}" defer></script>`;
  if (!html.includes(tag)) throw new Error(`index.html does not load ${entry} as expected`);
  return html.replace(tag, [...scripts.map((url) => `<script src="${url}" defer></script>`), tag].join(''));
}

/** Writes the links into the head of `html`, once: a second run changes nothing. */
export function withPreloads(html, links) {
  if (html.includes(MARK) || links.length === 0) return html;
  const block = `${MARK}\n    ${links.join('\n    ')}\n`;
  const at = html.search(/<\/head>/i);
  if (at < 0) throw new Error('index.html has no </head>');
  return `${html.slice(0, at)}  ${block}  ${html.slice(at)}`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? 'dist';
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(MARK)) {
    console.log('index.html: already finished');
  } else {
    const links = preloadLinks(dist, html);
    const routes = withFirstRoutes(dist, html);
    writeFileSync(page, withPreloads(routes, links));
    console.log(`index.html: ${links.length} preload link(s), ${(routes.match(/<script /g) ?? []).length} script(s)`);
  }
}

// Finishes an exported web build's index.html: the first screen's fonts and the opening's
// pictures are asked for by the page itself, beside the script, instead of once the script
// has run. Usage: node scripts/web-html.mjs <export folder>
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';

// Every family's Latin subset is needed before anything draws; the other faces only for rare characters.
const FONT = /\/@fontsource\/[^/]+\/files\/[a-z]+-latin-\d{3}-normal\.[0-9a-f]+\.woff2$/;
// The opening's first picture and its two sprite sheets; its last pictures come later.
const OPENING = /\/assets\/brand\/window-opening\.(first|sheet-\d+)\.[0-9a-f]+\.png$/;

const MARK = '<!-- first-screen preloads -->';

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The page's links for the export in `dist`, fonts first. */
export function preloadLinks(dist) {
  const urls = filesUnder(dist).map((file) => `/${relative(dist, file).split(sep).join(posix.sep)}`);
  const fonts = urls.filter((url) => FONT.test(url)).sort();
  const pictures = urls.filter((url) => OPENING.test(url)).sort();
  return [
    ...fonts.map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`),
    ...pictures.map((url) => `<link rel="preload" href="${url}" as="image" type="image/png">`),
  ];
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
  const links = preloadLinks(dist);
  writeFileSync(page, withPreloads(readFileSync(page, 'utf8'), links));
  console.log(`index.html: ${links.length} preload link(s)`);
}

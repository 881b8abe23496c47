// The two web exports the start-up benchmark compares: the app's demonstration build, and
// a floor built from the same packages and the same app.config.ts, whose routes folder
// holds one route drawing one French text and whose entry is the router's own.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(import.meta.dirname, '..');

// The demonstration build, as `npm run export:web` makes it: its default flags are read from that script.
const exportScript = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts?.['export:web'] ?? '';
export const DEMO_ENV = Object.freeze({
  EXPO_PUBLIC_DEMO_MODE: '1',
  EXPO_PUBLIC_DEMO_OTP_CODE: '123456',
  EXPO_PUBLIC_DEMO_FLAGS: /EXPO_PUBLIC_DEMO_FLAGS-([^}]*)\}/.exec(exportScript)?.[1] ?? 'mode-rapide,mode-explore',
});

// Exports clear the shared bundler cache: one at a time on this machine.
const EXPORT_LOCK = join(tmpdir(), 'grolt-export.lock');

function run(command, args, cwd, env) {
  const result = spawnSync('flock', [EXPORT_LOCK, command, ...args], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${result.stdout}\n${result.stderr}`);
  }
}

const FLOOR_ROUTE = `import { Text } from 'react-native';

export default function Floor() {
  return <Text testID="floor-text">Bienvenue dans la bande</Text>;
}
`;

/** Builds the floor's export into `out` from a throwaway project under `work`. */
export function buildFloor(out, work = join(tmpdir(), 'grolt-bench-floor')) {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(join(work, 'routes'), { recursive: true });
  for (const file of ['app.config.ts', 'babel.config.js', 'metro.config.js', 'tsconfig.json']) copyFileSync(join(ROOT, file), join(work, file));
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  writeFileSync(join(work, 'package.json'), JSON.stringify({ ...pkg, main: 'expo-router/entry', scripts: {} }, null, 2));
  writeFileSync(join(work, 'routes', 'index.tsx'), FLOOR_ROUTE);
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], work, DEMO_ENV);
  if (!existsSync(join(out, 'index.html'))) throw new Error(`the floor export left no index.html in ${out}`);
  return out;
}

/** Builds the app's demonstration export into `out`, through the project's own export script. */
export function buildApp(out) {
  run('bash', [join(ROOT, 'scripts', 'export-web.sh'), out], ROOT, DEMO_ENV);
  if (!existsSync(join(out, 'index.html'))) throw new Error(`the app export left no index.html in ${out}`);
  return out;
}

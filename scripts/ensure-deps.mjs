// Installs the locked dependencies when node_modules is missing or older than package-lock.json.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.grolt-lock-hash');

const wanted = createHash('sha256').update(readFileSync(lock)).digest('hex');
const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';

if (current !== wanted) {
  const fresh = !existsSync(join(root, 'node_modules', '.package-lock.json'));
  // A tree that npm itself installed from this very lock only needs the stamp.
  const installedLock = fresh ? '' : readFileSync(join(root, 'node_modules', '.package-lock.json'), 'utf8');
  if (fresh || !sameTree(installedLock)) {
    console.log('Installing dependencies from package-lock.json…');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
  writeFileSync(stamp, `${wanted}\n`);
}

function sameTree(installed) {
  try {
    const a = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {};
    const b = JSON.parse(installed).packages ?? {};
    const names = Object.keys(a).filter((k) => k !== '');
    return names.every((k) => b[k]?.version === a[k].version || a[k].optional || a[k].peer);
  } catch {
    return false;
  }
}

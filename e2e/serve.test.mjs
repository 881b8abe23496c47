// The demonstration server on a port already taken: one French line that says how to choose
// another, never a stack trace; and the same line before the long export starts.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

const SERVE = join(import.meta.dirname, '..', 'scripts', 'serve.mjs');

function run(args, env) {
  const { status, stdout, stderr } = spawnSync(process.execPath, [SERVE, ...args], { env: { ...process.env, ...env }, encoding: 'utf8', timeout: 10000 });
  return { status, stdout, lines: stderr.trim().split('\n') };
}

describe('serving the demonstration build', () => {
  let taken;
  let port;
  before(async () => {
    taken = createServer();
    await new Promise((resolve) => taken.listen(0, '127.0.0.1', resolve));
    port = taken.address().port;
  });
  after(async () => {
    await new Promise((resolve) => taken.close(resolve));
  });

  for (const [label, args] of [
    ['serving', [join(import.meta.dirname, '..', 'dist')]],
    ['the check before the export', ['--check-port']],
  ]) {
    it(`says in one line that the port is busy and how to choose another (${label})`, () => {
      const { status, lines } = run(args, { PORT: String(port) });
      assert.equal(status, 1);
      assert.equal(lines.length, 1, lines.join('\n'));
      assert.match(lines[0], new RegExp(`^Le port ${port} est déjà pris .*PORT=\\d+ npm run demo$`));
    });
  }

  it('says so when PORT is not a port number', () => {
    const { status, lines } = run([join(import.meta.dirname, '..', 'dist')], { PORT: 'huit' });
    assert.equal(status, 1);
    assert.deepEqual(lines.length, 1);
    assert.match(lines[0], /^PORT=huit n'est pas un numéro de port\./);
  });

  it('lets the export go on when the port is free', async () => {
    const free = createServer();
    await new Promise((resolve) => free.listen(0, '127.0.0.1', resolve));
    const freePort = free.address().port;
    await new Promise((resolve) => free.close(resolve));
    const { status, lines } = run(['--check-port'], { PORT: String(freePort) });
    assert.equal(status, 0);
    assert.deepEqual(lines, ['']);
  });
});

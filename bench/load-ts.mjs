// Compiles a few of the app's TypeScript modules (ones that import only each other's values)
// into a scratch folder that mirrors the repository, and loads the first of them.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const root = join(import.meta.dirname, '..');

export async function loadTsModules(entry, ...others) {
  const dir = mkdtempSync(join(tmpdir(), 'grolt-bench-'));
  for (const file of [entry, ...others]) {
    // Relative value imports get the compiled file's extension; type imports vanish.
    const source = readFileSync(join(root, file), 'utf8').replace(/from '(\.{1,2}\/[^']+)'/g, "from '$1.mjs'");
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
    });
    const out = join(dir, file.replace(/\.ts$/, '.mjs'));
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, outputText);
  }
  try {
    return await import(pathToFileURL(join(dir, entry.replace(/\.ts$/, '.mjs'))).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Child side of runInTimeZone: loads a TypeScript module under the TZ it was
// started with, calls the named exports and prints their results as JSON.
// Instants are passed as epoch milliseconds.
const fs = require('fs');
const Module = require('module');
const babel = require('@babel/core');

Module._extensions['.ts'] = (module, filename) => {
  const source = fs.readFileSync(filename, 'utf8');
  const { code } = babel.transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    presets: [require.resolve('@babel/preset-typescript')],
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  module._compile(code, filename);
};

const [modulePath, callsJson] = process.argv.slice(2);
const target = require(modulePath);
const calls = JSON.parse(callsJson);
const results = calls.map(([name, ...args]) => {
  const value = target[name](...args);
  return value === undefined ? null : value;
});
process.stdout.write(JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, results }));

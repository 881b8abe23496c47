// Jest runs the modules as CommonJS, where a bare `import()` needs a VM flag: under test the
// CommonJS transform turns it into a require, as Babel's dynamic-import plugin would. The
// bundler keeps `import()`, so what it loads comes in a chunk of its own.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const underTest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return { presets: ['babel-preset-expo'], plugins: underTest ? [dynamicImportAsRequire] : [] };
};

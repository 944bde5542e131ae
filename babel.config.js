const { expo } = require('./app.json');

// The app's own modules (not their tests, kits or mocks), the code Metro hands the compiler.
const appModule = (filename) =>
  typeof filename === 'string' && /[\\/]src[\\/]/.test(filename) && !/\.test\.|[\\/](testing|__mocks__)[\\/]/.test(filename);

const compilerOptions = {
  // The component library calls the default icon as a plain function inside its own drawing,
  // so it must hold no hook, not even the compiler's cache.
  sources: (filename) => !/[\\/]paperDefaultIcon\.tsx$/.test(filename),
};

module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  // Metro runs React Compiler when app.json turns it on; jest's transform never asks for it,
  // so the tests compile the app's modules here the way the app is built.
  const compiler = isTest && expo.experiments?.reactCompiler === true;
  return {
    presets: [['babel-preset-expo', { 'react-compiler': compilerOptions }]],
    plugins: isTest ? [] : [require('./scripts/babel-plugin-paper-imports')],
    overrides: compiler
      ? [{ test: appModule, plugins: [['babel-plugin-react-compiler', { target: '19', ...compilerOptions }]] }]
      : [],
  };
};

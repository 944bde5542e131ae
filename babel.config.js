module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // Jest maps the icon package to its CommonJS build and needs no rewrite.
    plugins: isTest ? [] : [require('./scripts/babel-plugin-lucide-icons'), require('./scripts/babel-plugin-paper-imports')],
  };
};

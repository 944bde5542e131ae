/**
 * A module loads when its export is first used, not when a barrel that names it
 * loads, so start-up runs only the code the first screen needs. The modules named
 * by `orderedFiles` keep loading their imports in import order.
 */
function withLibraryInlineRequires(config, orderedFiles) {
  const expoTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await expoTransformOptions(...args);
    const blockList = Object.fromEntries(orderedFiles().map((file) => [file, true]));
    return { ...options, transform: { ...options.transform, inlineRequires: { blockList } } };
  };
  return config;
}

module.exports = { withLibraryInlineRequires };

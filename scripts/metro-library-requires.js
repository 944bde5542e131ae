/**
 * A library module loads when its export is first used, not when a barrel that
 * names it loads, so start-up runs only the library code the first screen needs.
 * The project's own modules (`ownFiles`) keep loading in import order: some
 * register resets and removals with core when they load.
 */
function withLibraryInlineRequires(config, ownFiles) {
  const expoTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await expoTransformOptions(...args);
    const blockList = Object.fromEntries(ownFiles().map((file) => [file, true]));
    return { ...options, transform: { ...options.transform, inlineRequires: { blockList } } };
  };
  return config;
}

module.exports = { withLibraryInlineRequires };

/**
 * Metro settings of the app's exports. In the web build a module's code runs where the module is
 * first used rather than all at start-up (inline requires), so the first screen does not wait for
 * the screens and services it does not show; the phone builds keep Expo's defaults there. Texts
 * stay in UTF-8 in the minified bundle instead of \u escapes, which double the size of the
 * catalogs' Chinese, Japanese and Korean texts (the pages and their scripts are served as UTF-8).
 * The browser benchmarks export their blank and live pages with these settings too.
 */
const { getDefaultConfig } = require('expo/metro-config');

function appMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  const minifier = config.transformer.minifierConfig;
  minifier.output = { ...minifier.output, ascii_only: false };
  const defaults = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const chosen = await defaults(entryPoints, options, getDependencies);
    if (options.platform !== 'web') return chosen;
    return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = appMetroConfig(__dirname);
module.exports.appMetroConfig = appMetroConfig;

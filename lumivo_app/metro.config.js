/**
 * Metro settings of the app's exports. In the web build requires are inlined, so that a module's
 * code runs where the module is first used rather than all at start-up; the phone builds keep
 * Expo's defaults there. The tree-shaken web export only partly does so: its last transform keeps
 * a require at the top of its module when the module required, or anything that one reaches, is
 * marked as having side effects (Expo's runtime of `import()` is, so is every module that reaches
 * an `import()`), and default imports stay at the top too; most of the app's own modules thus run
 * when the module that imports them runs, and work the first screen does not need is kept out of
 * its path by where it is called (or by `import()`), not by this setting. Texts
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

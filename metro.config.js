// Metro, as Expo sets it up, with one change for the browser build: Material Icons comes from the
// app's cut-down set (the glyphs the app names and a font of just those). Phones keep the full set.
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The cut-down set is written from the icon names in the code each time the bundler starts (it
// stops here on a name no set knows); a file is rewritten only when it changes.
execFileSync(process.execPath, [path.join(__dirname, 'scripts/icon_subset.mjs')], { stdio: 'inherit' });

const config = getDefaultConfig(__dirname);
const subsetMaterialIcons = path.join(__dirname, 'src/theme/subset_material_icons.ts');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  if (platform === 'web' && moduleName === '@expo/vector-icons/MaterialIcons')
    return resolve(context, subsetMaterialIcons, platform);
  return resolve(context, moduleName, platform);
};

module.exports = config;

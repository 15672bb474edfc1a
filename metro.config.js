// Metro: Expo's defaults; the web build's fonts are WOFF2 files (assets/fonts/web/).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;

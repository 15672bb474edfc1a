// Metro: Expo's defaults (the web build's fonts are the page's own files, public/fonts/).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

module.exports = config;

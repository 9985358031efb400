const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The environment asset ships as a plain text file.
config.resolver.assetExts.push('env');
// The Ethiopic web font ships as woff2.
config.resolver.assetExts.push('woff2');

const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// The local tender service and its data are separate from the app bundle.
config.resolver.blockList = [
  new RegExp('^' + escape(path.join(__dirname, 'server')) + '/.*'),
  new RegExp('^' + escape(path.join(__dirname, '.data')) + '/.*'),
];
module.exports = config;

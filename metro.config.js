// Metro's default configuration, with a cache that cannot outlive the installation's settings.
const crypto = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build inlines the app's public configuration (with every setting of the installation,
// app.config.ts) into expo-constants when Metro transforms it, and Metro keeps transforms across
// builds: without this, a build for another installation would ship the previous one's servers.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = crypto.createHash('sha256').update(JSON.stringify(exp)).digest('hex');

module.exports = config;

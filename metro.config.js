// Metro keeps transformed files between builds, and the web build carries the app's settings
// (`extra` of app.config.ts) inside one of them. The cache is keyed on the public app
// configuration, so a build after a settings change transforms afresh instead of shipping the
// previous values, while builds with unchanged settings keep their warm cache.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { addCommandNotices } = require('./scripts/commandNotices');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
addCommandNotices(exp);
const configurationKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex');

module.exports = { ...config, cacheVersion: `${config.cacheVersion}-${configurationKey}` };

// Metro keeps transformed files between builds, and the web build carries the app's settings
// (`extra` of app.config.ts) inside one of them. The cache is keyed on the public app
// configuration, so a build after a settings change transforms afresh instead of shipping the
// previous values, while builds with unchanged settings keep their warm cache.
const { createHash } = require('node:crypto');
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { addCommandNotices } = require('./scripts/commandNotices');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
addCommandNotices(exp);
const configurationKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex');

// The web map draws its tiles in a worker, whose script maplibre-gl ships beside its module.
// Every build (the dev server and an export) reads this file first and serves public/, so
// the worker is copied there, out of git, for the page to load from its own host.
const MAP_WORKER = join(__dirname, 'public', 'maplibre', 'maplibre-gl-worker.js');
mkdirSync(join(__dirname, 'public', 'maplibre'), { recursive: true });
copyFileSync(require.resolve('maplibre-gl/dist/maplibre-gl-worker.mjs'), MAP_WORKER);

module.exports = { ...config, cacheVersion: `${config.cacheVersion}-${configurationKey}` };

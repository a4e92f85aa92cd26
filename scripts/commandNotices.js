// What `expo export` and `expo start` say in the terminal about the services the app is built
// for, since the app itself says only "Ha habido un error" when they do not answer:
// - an export that embedded the local substitutes' settings says so on its last lines (it is
//   for local use; `npm run build:web` builds for hosting and refuses without the real ones);
// - a development server whose catalogue address nothing answers says so at its start, and
//   that `npm start` starts the substitutes with the app.
// metro.config.js loads this, so it runs in the command's own process.
const { readFileSync, writeSync } = require('node:fs');
const { connect } = require('node:net');
const { join } = require('node:path');

const settingTable = require('../src/server/settingTable.json');

const local = JSON.parse(
  readFileSync(join(__dirname, '..', 'devserver', 'localSettings.json'), 'utf8'),
);
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];
const NOTED = Symbol.for('rutavia.commandNotices');

/** The Expo command running, e.g. 'export' or 'start'; undefined in any other process. */
function expoCommand(argv = process.argv) {
  const [, cli = '', command] = argv;
  return /[\\/](expo[\\/]bin[\\/]cli|\.bin[\\/]expo)(\.js)?$/.test(cli) ? command : undefined;
}

function isLoopbackAddress(value) {
  try {
    return LOOPBACK_HOSTS.includes(new URL(value).hostname);
  } catch {
    return false;
  }
}

/** The settings of `extra` that are still the substitutes', each as the notice names it. */
function substituteSettings(extra) {
  const localSecrets = [local.weatherApiKey, local.appuserCredential];
  return Object.entries(settingTable).flatMap(([name, { variable, kind }]) => {
    const value = extra?.[name];
    if (typeof value !== 'string') return [];
    if (kind === 'address' && isLoopbackAddress(value)) return [`${variable} (${value})`];
    if (kind === 'secret' && localSecrets.includes(value)) {
      return [`${variable} (the substitutes' own)`];
    }
    return [];
  });
}

function exportNotice(settings) {
  return [
    '',
    `This export embedded the local substitutes' settings: ${settings.join(', ')}.`,
    'It is for local use only: it calls services on this machine. For hosting, build with',
    '`npm run build:web`, which refuses without the real services (docs/operators.md, "Hosting the web build").',
    '',
  ].join('\n');
}

/** Whether a TCP connection to the address's host and port is refused or never made. */
function nothingAnswers(address, timeoutMs = 1500) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return Promise.resolve(false);
  }
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  return new Promise((resolve) => {
    const socket = connect({ host: url.hostname.replace(/^\[|\]$/g, ''), port });
    socket.unref();
    socket.setTimeout(timeoutMs);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(true));
  });
}

function startNotice(address) {
  const substitutes = isLoopbackAddress(address);
  return [
    '',
    `Nothing answers at ${address} (RUTAVIA_CATALOGUE_BASE_URL): the app will stop at "Ha habido un error".`,
    substitutes
      ? '`npm start` starts the substitute services together with the app (README, "Quick start").'
      : 'Check that the catalogue server runs and that this machine reaches it.',
    '',
  ].join('\n');
}

/** Sets up the notices of the running command for the public configuration `exp`. */
function addCommandNotices(exp, argv = process.argv) {
  if (globalThis[NOTED]) return;
  const command = expoCommand(argv);
  if (command === 'export') {
    globalThis[NOTED] = true;
    const settings = substituteSettings(exp.extra);
    if (settings.length === 0) return;
    process.once('exit', (code) => {
      if (code === 0) writeSync(2, exportNotice(settings));
    });
  } else if (command === 'start' && !argv.includes('--no-dev')) {
    globalThis[NOTED] = true;
    const address = exp.extra?.catalogueBaseUrl;
    if (typeof address !== 'string' || address === '') return;
    void nothingAnswers(address).then((silent) => {
      if (silent) writeSync(2, startNotice(address));
    });
  }
}

module.exports = { addCommandNotices, expoCommand, substituteSettings };

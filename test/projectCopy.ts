// A copy of the project in a scratch folder, sharing its node_modules, with none of this
// machine's settings files: a test writes the settings files it needs there and runs the real
// commands in it (their scripts find the copy as their project, as Metro does).
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const LEFT_OUT =
  /^(node_modules|\.git|dist(-.*)?|\.expo|\.tmp|test-results|coverage|\.env(\..*)?)$/;

export interface ProjectCopy {
  root: string;
  /** Writes each settings file, e.g. { '.env.local': { RUTAVIA_DEV_PORT: '41787' } }. */
  writeSettings(files: Record<string, Record<string, string>>): void;
  remove(): void;
}

export function copyProject(): ProjectCopy {
  const root = mkdtempSync(join(tmpdir(), 'rutavia-project-'));
  for (const entry of readdirSync(ROOT)) {
    if (entry === '.env.example' || !LEFT_OUT.test(entry)) {
      cpSync(join(ROOT, entry), join(root, entry), { recursive: true });
    }
  }
  symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'));
  return {
    root,
    writeSettings(files) {
      for (const [file, settings] of Object.entries(files)) {
        const lines = Object.entries(settings).map(([name, value]) => `${name}=${value}\n`);
        writeFileSync(join(root, file), lines.join(''));
      }
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

/** The environment without the shell's own Rutavia, EAS or Expo settings. */
export function cleanEnvironment(settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(RUTAVIA_|EAS_|__EXPO_|EXPO_NO_DOTENV$|NODE_ENV$)/.test(name)) delete env[name];
  }
  return { ...env, ...settings, EXPO_OFFLINE: '1', CI: '1' };
}

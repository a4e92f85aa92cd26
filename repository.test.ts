/**
 * @jest-environment node
 */
// What the repository never takes in: the native projects `expo prebuild` generates from the
// app configuration (EAS would build those instead of the configuration, and say so only as a
// warning), and signing keys or push credentials.
import { spawnSync } from 'node:child_process';

function git(...args: string[]) {
  return spawnSync('git', args, { cwd: __dirname, encoding: 'utf8' });
}

describe('the repository', () => {
  test.each([
    'android/app/build.gradle',
    'ios/Podfile',
    'release.jks',
    'android/app/debug.keystore',
    'credentials/upload.keystore',
    'AuthKey_ABC123.p8',
    'dist-certificate.p12',
    'apns.key',
    'Rutavia_AppStore.mobileprovision',
    'google-services.json',
    'config/google-services.json',
    'GoogleService-Info.plist',
    '.env',
    '.env.local',
    '.env.production',
    '.env.production.local',
    '.env.development.local',
    '.env.test',
  ])('ignores %s', (path) => {
    expect(git('check-ignore', '--quiet', '--no-index', path).status).toBe(0);
  });

  test.each(['src/android/screen.tsx', 'assets/ios-icon.png', 'docs/keys.md', '.env.example'])(
    'still takes %s',
    (path) => {
      expect(git('check-ignore', '--quiet', '--no-index', path).status).toBe(1);
    },
  );

  test('holds no file that its ignore rules would keep out', () => {
    const tracked = git('ls-files', '--cached', '--ignored', '--exclude-standard');
    expect(tracked.status).toBe(0);
    expect(tracked.stdout).toBe('');
  });
});

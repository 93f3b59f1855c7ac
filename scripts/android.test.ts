// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The Android build itself needs the SDK, which this machine lacks; what can be checked here is
// that Capacitor syncs the web build into the project and that the manifest asks for what the
// app relies on.
const project = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(`${project}/${path}`, 'utf8');

describe('the Android project', () => {
  it('syncs the web build and every plugin', { timeout: 120_000 }, () => {
    if (!existsSync(`${project}/dist/index.html`)) execFileSync('npx', ['vite', 'build'], { cwd: project });
    const output = execFileSync('npx', ['cap', 'sync', 'android'], { cwd: project, encoding: 'utf8' });
    expect(output).toMatch(/Sync finished|update android/);
    const plugins = read('android/capacitor.settings.gradle');
    for (const plugin of [
      'capacitor-app',
      'capacitor-device',
      'capacitor-filesystem',
      'capacitor-file-transfer',
      'capacitor-local-notifications',
      'capacitor-preferences',
      'capacitor-share',
      'capacitor-haptics',
      'capacitor-community-media',
    ]) {
      expect(plugins).toContain(`':${plugin}'`);
    }
    expect(existsSync(`${project}/android/app/src/main/assets/public/index.html`)).toBe(true);
  });

  it('declares the app, its icon, right-to-left support and no backup of downloaded books', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:icon="@mipmap/ic_launcher"');
    expect(manifest).toContain('android:supportsRtl="true"');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Tulvesa</string>',
    );
    expect(read('android/app/build.gradle')).toMatch(/applicationId "app\.tulvesa\.reader"/);
  });

  it('asks for the permissions of the reminder, the downloads and the gallery', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['INTERNET', 'POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM']) {
      expect(manifest).toContain(`android.permission.${permission}"`);
    }
  });

  it('lets the share sheet hand out files of the app directory and its exports, and nothing else', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('androidx.core.content.FileProvider');
    const paths = read('android/app/src/main/res/xml/file_paths.xml').replace(/<!--[\s\S]*?-->/g, '');
    // The downloaded volumes, and the files the app makes for the user (a backup) in one folder
    // of the cache, not the whole cache.
    expect(
      [...paths.matchAll(/<([a-z-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map((tag) => [tag[1], tag[2]]),
    ).toEqual([
      ['files-path', '.'],
      ['cache-path', 'exports/'],
    ]);
  });
});

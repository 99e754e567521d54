/*
 * Checks what the app's Expo configuration puts into the native projects by running its config
 * plugins through Expo's own mod compiler. The Android case really writes files, so it works in a
 * temporary project, while the iOS case only introspects and reads the resulting entitlements.
 * Temporary directories and stubbed environment variables are undone after each test, whether it
 * passed or not.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { getConfig } from 'expo/config';
import { compileModsAsync } from 'expo/config-plugins';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryLocalNotifications } from '@/platform/localNotifications/MemoryLocalNotifications';
import { onDisplayNotification } from '@/settings/notifications/NotificationStore';

import config, { ICLOUD_CONTAINER_ID, NOTIFICATION_ICON_NAME, withNotificationIcon } from './app.config';

const ROOT = import.meta.dirname;
const made: string[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no directory is carried into the
  // next test's clean-up.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  vi.unstubAllEnvs();
});

describe("the notices' small icon on Android", () => {
  it('is the drawable the local display names', async () => {
    const display = new MemoryLocalNotifications();
    await onDisplayNotification({ notification: { title: 'BTC', body: 'up by 3%' } }, display);
    // The display code and the config plugin must agree on this name, since Android looks the
    // drawable up by it.
    expect(display.shown[0]?.android?.smallIcon).toBe(NOTIFICATION_ICON_NAME);
  });

  it("is written into the generated project's drawables as a white vector on transparent", async () => {
    // A project of its own, holding the icon's source, so the generated android/ lands there.
    const projectRoot = mkdtempSync(path.join(tmpdir(), 'ovira-project-'));
    // Registered before anything is copied, so a later failure still gets the directory removed.
    made.push(projectRoot);
    // The plugin reads the icon from assets/android under the project root it is given.
    cpSync(path.join(ROOT, 'assets', 'android'), path.join(projectRoot, 'assets', 'android'), {
      recursive: true,
    });
    // Ties the plugin run below to the real configuration: it would work here even if the app's
    // plugin list had dropped it.
    expect(config.plugins).toContain(withNotificationIcon);
    await compileModsAsync(withNotificationIcon({ name: 'ovira', slug: 'ovira' }), {
      projectRoot,
      platforms: ['android'],
      assertMissingModProviders: false,
    });
    const androidRoot = path.join(projectRoot, 'android');
    const drawable = readFileSync(
      path.join(androidRoot, 'app', 'src', 'main', 'res', 'drawable', `${NOTIFICATION_ICON_NAME}.xml`),
      'utf8',
    );
    expect(drawable).toMatch(
      /<vector [^>]*xmlns:android="http:\/\/schemas\.android\.com\/apk\/res\/android"/,
    );
    // Android paints a small icon from its alpha: every fill is white.
    const fills = [...drawable.matchAll(/android:fillColor="([^"]+)"/g)].map((match) => match[1]);
    expect(fills.length).toBeGreaterThan(0);
    // The set folds repeated fills into one, so a single fill of another colour or alpha fails the
    // comparison.
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
  });
});

describe('the iOS project', () => {
  it("is entitled to iCloud documents in the app's own container, named after its bundle", async () => {
    // Must be set before getConfig evaluates the configuration, which reads the path of the iOS
    // Firebase file from the environment.
    vi.stubEnv('GOOGLE_SERVICE_INFO_PLIST', 'devtools/phone/GoogleService-Info.plist');
    // What prebuild would write, read from the plugins without writing a project.
    const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true, isModdedConfig: true });
    const { ios } = await compileModsAsync(exp, {
      projectRoot: ROOT,
      platforms: ['ios'],
      introspect: true,
      assertMissingModProviders: false,
    });
    expect(ICLOUD_CONTAINER_ID).toBe(`iCloud.${config.ios?.bundleIdentifier}`);
    // Matches a subset, so entitlements added by other plugins do not break the test.
    expect(ios?.entitlements).toMatchObject({
      'com.apple.developer.icloud-services': ['CloudDocuments'],
      'com.apple.developer.icloud-container-identifiers': [ICLOUD_CONTAINER_ID],
      'com.apple.developer.ubiquity-container-identifiers': [ICLOUD_CONTAINER_ID],
    });
  });
});

import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { compileModsAsync } from 'expo/config-plugins';
import { afterEach, describe, expect, it } from 'vitest';

import { MemoryLocalNotifications } from '@/platform/localNotifications/MemoryLocalNotifications';
import { onDisplayNotification } from '@/settings/notifications/NotificationStore';

import config, { NOTIFICATION_ICON_NAME, withNotificationIcon } from './app.config';

const ROOT = import.meta.dirname;
const made: string[] = [];

afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("the notices' small icon on Android", () => {
  it('is the drawable the local display names', async () => {
    const display = new MemoryLocalNotifications();
    await onDisplayNotification({ notification: { title: 'BTC', body: 'up by 3%' } }, display);
    expect(display.shown[0]?.android?.smallIcon).toBe(NOTIFICATION_ICON_NAME);
  });

  it("is written into the generated project's drawables as a white vector on transparent", async () => {
    // A project of its own, holding the icon's source, so the generated android/ lands there.
    const projectRoot = mkdtempSync(path.join(tmpdir(), 'ovira-project-'));
    made.push(projectRoot);
    cpSync(path.join(ROOT, 'assets', 'android'), path.join(projectRoot, 'assets', 'android'), {
      recursive: true,
    });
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
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
  });
});

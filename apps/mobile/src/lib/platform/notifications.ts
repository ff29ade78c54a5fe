import { isNativeApp } from './native.ts';

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  at: Date;
}

/** Reminders the phone shows by itself; on the web there are none and nothing is ever asked. */
export interface LocalNotifications {
  granted(): Promise<boolean>;
  /** Asks the player; answers whether display is now allowed. */
  request(): Promise<boolean>;
  cancel(ids: number[]): Promise<void>;
  schedule(notices: LocalNotice[]): Promise<void>;
}

type Plugin = typeof import('@capacitor/local-notifications').LocalNotifications;

let plugin: Promise<Plugin | null> | null = null;

function loadPlugin(): Promise<Plugin | null> {
  plugin ??= import('@capacitor/local-notifications').then(
    (module) => module.LocalNotifications,
    () => null,
  );
  return plugin;
}

async function required(): Promise<Plugin> {
  const loaded = await loadPlugin();
  if (!loaded) throw new Error('local notifications are missing from this build');
  return loaded;
}

const nativeNotifications: LocalNotifications = {
  async granted() {
    return (await (await required()).checkPermissions()).display === 'granted';
  },
  async request() {
    return (await (await required()).requestPermissions()).display === 'granted';
  },
  async cancel(ids) {
    await (await required()).cancel({ notifications: ids.map((id) => ({ id })) });
  },
  async schedule(notices) {
    if (notices.length === 0) return;
    await (await required()).schedule({
      notifications: notices.map((notice) => ({
        id: notice.id,
        title: notice.title,
        body: notice.body,
        schedule: { at: notice.at, allowWhileIdle: true },
      })),
    });
  },
};

/** The phone's local notifications, or none outside the phone app. */
export function localNotifications(): LocalNotifications | null {
  return isNativeApp() ? nativeNotifications : null;
}

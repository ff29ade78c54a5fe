// The phone app: Capacitor wraps the built web app (dist/) in a native shell. Read by the Capacitor command
// line on the machine that builds the phone app (README, "The phone app"); the web build never loads it.

// the few settings used, in the shape the command line reads; its own types come with it, on that machine
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  /** Shown behind the page while it loads: the app's --bg, so a launch does not flash white. */
  backgroundColor: string;
  android: { allowMixedContent: boolean };
}

const config: ShellConfig = {
  appId: 'app.morvane',
  appName: 'Morvane',
  webDir: 'dist',
  backgroundColor: '#0c0f13',
  // every call goes to the game server over https and wss; a plain-http address stays refused
  android: { allowMixedContent: false },
};

export default config;

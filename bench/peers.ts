import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** How one app is started for one round, in a fresh home of its own. */
export interface Launch {
  readonly command: string;
  readonly args: readonly string[];
  readonly env: Readonly<Record<string, string>>;
}

/** Whether a run is a person's (an ordinary user) or root's. */
export type RunAs = 'user' | 'root';

export interface Peer {
  readonly name: string;
  /** How it runs as `runAs`, as the results state it beside the figures. */
  flags(runAs: RunAs): string;
  /** Debian packages it needs beyond the app's own. */
  readonly debianPackages: readonly string[];
  /** Why it cannot run here, or null. */
  unavailable(): string | null;
  launch(home: string, url: string, runAs: RunAs): Promise<Launch>;
}

const missingProgram = (program: string, pkg: string): string | null =>
  existsSync(program) ? null : `${program} is missing (Debian package ${pkg})`;

const kWebKitSandbox = "WebKit's web process in its bubblewrap sandbox";

/**
 * The bare engine: bench/bare-engine/window.ts built into `script`, on the app's own
 * settings (compositing as the app chooses it) or on WebKit's defaults.
 */
export function bareEngine(script: string, settings: 'app' | 'defaults'): Peer {
  return {
    name: settings === 'app' ? 'bare engine' : 'bare engine, defaults',
    flags: () =>
      settings === 'app'
        ? `GJS + WebKitGTK window, GTK renderer and compositing chosen as the app chooses them; ${kWebKitSandbox}`
        : `the same window on WebKit's default compositing; ${kWebKitSandbox}`,
    debianPackages: [],
    unavailable: () => (existsSync(script) ? null : `${script} was not built`),
    launch: async (_home, url) => ({
      command: 'gjs',
      args: ['-m', script],
      env: { BARE_ENGINE_URL: url, BARE_ENGINE_SETTINGS: settings },
    }),
  };
}

/** Corvalune as built for its start address; `name` tells its variants apart. */
export function corvalune(name: string, launcher: string): Peer {
  return {
    name,
    flags: () => `its launcher, as built for the page's address; ${kWebKitSandbox}`,
    debianPackages: [],
    unavailable: () => (existsSync(launcher) ? null : `${launcher} was not built`),
    launch: async () => ({ command: launcher, args: [], env: {} }),
  };
}

const kChromium = '/usr/bin/chromium';
const kChromiumSwitches = [
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--password-store=basic',
];
// Its sandbox refuses to run as root.
const chromiumSwitches = (runAs: RunAs): string[] => [
  ...kChromiumSwitches,
  ...(runAs === 'root' ? ['--no-sandbox'] : []),
];

/** Chromium's app mode with a fresh profile and the switches for a closed network. */
export const chromium: Peer = {
  name: 'Chromium --app',
  flags: (runAs) =>
    `--app, a fresh profile, ${chromiumSwitches(runAs).join(' ')}${runAs === 'root' ? ' (as root, where its sandbox refuses to start)' : ', its sandbox on'}`,
  debianPackages: ['chromium'],
  unavailable: () => missingProgram(kChromium, 'chromium'),
  launch: async (home, url, runAs) => ({
    command: kChromium,
    args: [`--app=${url}`, `--user-data-dir=${path.join(home, 'chromium')}`, ...chromiumSwitches(runAs)],
    env: {},
  }),
};

const kEpiphany = '/usr/bin/epiphany-browser';
const kWebAppId = 'org.gnome.Epiphany.WebApp_corvalunebench';

/**
 * GNOME Web's application mode. A web app is a profile folder named by its id and
 * marked with `.app`, plus a desktop entry where the portal keeps installed web apps;
 * without that entry the app mode refuses to start.
 */
export const gnomeWeb: Peer = {
  name: 'GNOME Web app mode',
  flags: () => `--application-mode, a fresh web-app profile, ad blocking off; ${kWebKitSandbox}`,
  debianPackages: ['epiphany-browser'],
  unavailable: () => missingProgram(kEpiphany, 'epiphany-browser'),
  launch: async (home, url) => {
    const profile = path.join(home, '.local', 'share', kWebAppId);
    const entries = path.join(home, '.local', 'share', 'xdg-desktop-portal', 'applications');
    await mkdir(profile, { recursive: true });
    await mkdir(entries, { recursive: true });
    await writeFile(path.join(profile, '.app'), '');
    const args = ['--application-mode', `--profile=${profile}`, url];
    await writeFile(
      path.join(entries, `${kWebAppId}.desktop`),
      `[Desktop Entry]\nType=Application\nName=Bench\nExec=${kEpiphany} ${args.join(' ')}\nStartupWMClass=${kWebAppId}\n`,
    );
    // Its content filters would be fetched from the internet; there is none here.
    const settings = path.join(home, '.config', 'glib-2.0', 'settings');
    await mkdir(settings, { recursive: true });
    await writeFile(path.join(settings, 'keyfile'), '[org/gnome/epiphany/web]\nenable-adblock=false\n');
    return { command: kEpiphany, args, env: { GSETTINGS_BACKEND: 'keyfile' } };
  },
};

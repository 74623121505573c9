/* eslint @typescript-eslint/no-deprecated: ["error", { "allow": ["StyleContext"] }] -- The class
   GtkStyleContext is deprecated from GTK 4.10; its display-wide provider call is not, and GTK
   has no other. Allowed in this file alone. */
// What differs between the GTK and GLib releases the app runs on (Debian 12's GTK 4.8 and
// GLib 2.74 to 4.18 and 2.84 and later), one function a difference, each asking the running
// library what it has.
import type Gdk from 'gi://Gdk?version=4.0';
import GLib from 'gi://GLib?version=2.0';
import Gtk from 'gi://Gtk?version=4.0';

/** Whether the running GTK is `major.minor` or later. */
function gtkAtLeast(major: number, minor: number): boolean {
  const [runningMajor, runningMinor] = [Gtk.get_major_version(), Gtk.get_minor_version()];
  return runningMajor > major || (runningMajor === major && runningMinor >= minor);
}

// A CSS provider's load call on either side of GTK 4.12: from 4.12 `load_from_string`
// (where `load_from_data` wants the text's length too); before it, `load_from_data` with
// the text alone. Each release's provider fits one side.
type CssLoads =
  { load_from_string(css: string): void } | { load_from_string?: undefined; load_from_data(css: string): void };

/** Replaces what `provider` holds by the style sheet `css`. */
export function loadCss(provider: Gtk.CssProvider, css: string): void {
  loadInto(provider, css);
}

// A parameter, so that the type checker keeps both sides whichever release it reads.
function loadInto(loads: CssLoads, css: string): void {
  if (loads.load_from_string === undefined) loads.load_from_data(css);
  else loads.load_from_string(css);
}

/** Puts `provider` under every widget of `display`, at `priority`. */
export function addDisplayStyleProvider(display: Gdk.Display, provider: Gtk.StyleProvider, priority: number): void {
  Gtk.StyleContext.add_provider_for_display(display, provider, priority);
}

// GTK 4.14 lets an app ask assistive technology to say something of a widget; before it
// nothing does.
interface Announcing {
  announce(message: string, priority: number): void;
}

// GtkAccessibleAnnouncementPriority's MEDIUM: said once what is being said now is done.
const kPoliteAnnouncement = 1;

/** Whether the running GTK can ask assistive technology to say something (4.14 and later). */
export function canAnnounce(widget: Gtk.Widget): boolean {
  return announcerOf(widget) !== null;
}

/**
 * Asks assistive technology to say `message`, as the window that holds `widget`; false where
 * the running GTK cannot. Of the window, for GTK drops an announcement of a widget that
 * assistive technology has not been told of yet, as one that has just appeared may not be.
 */
export function announce(widget: Gtk.Widget, message: string): boolean {
  const root = widget.get_root();
  const announcer = announcerOf(root instanceof Gtk.Widget ? root : widget);
  announcer?.announce(message, kPoliteAnnouncement);
  return announcer !== null;
}

function announcerOf(widget: Gtk.Widget): Announcing | null {
  const maybe: Partial<Announcing> & object = widget;
  return typeof maybe.announce === 'function' ? (maybe as Announcing) : null;
}

type SignalAdd = (priority: number, signal: number, handler: () => boolean) => number;

interface GLibUnixCalls {
  signal_add_full: SignalAdd;
}

const isGLibUnix = (value: unknown): value is GLibUnixCalls =>
  typeof value === 'object' &&
  value !== null &&
  'signal_add_full' in value &&
  typeof value.signal_add_full === 'function';

/**
 * Calls `handler` on the main loop whenever the process gets `signal`. GLib 2.80 moved the
 * call into a namespace of its own, GLibUnix, which older GLib lacks (and its declarations
 * with it); GJS warns at the old name from then on.
 */
export function addUnixSignal(priority: number, signal: number, handler: () => boolean): void {
  const unix: unknown = GLib.check_version(2, 80, 0) === null ? Reflect.get(imports.gi, 'GLibUnix') : null;
  if (isGLibUnix(unix)) unix.signal_add_full(priority, signal, handler);
  else GLib.unix_signal_add(priority, signal, handler);
}

/**
 * Without a GPU, GDK before 4.16 loads software GL for EGL and then again for GLX, which it
 * ends up using, on the UI thread at start-up; told GLX at once, it loads it once. A
 * GDK_DEBUG the person set stays.
 */
export function preferGlxWithoutGpu(): void {
  if (!gtkAtLeast(4, 16) && GLib.getenv('GDK_DEBUG') === null) GLib.setenv('GDK_DEBUG', 'gl-glx', false);
}

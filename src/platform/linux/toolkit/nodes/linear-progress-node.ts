import GLib from 'gi://GLib?version=2.0';
import GObject from 'gi://GObject?version=2.0';
import Graphene from 'gi://Graphene?version=1.0';
import type Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import { colourChannels } from '../../../toolkit/colour.ts';
import type { HostProps } from '../../../toolkit/element.ts';
import { hasGpuRenderNode } from '../../gpu.ts';
import { Connections } from '../../connections.ts';
import { nameForAssistiveTechnology } from '../accessible.ts';
import { gdkColour } from '../gdk-colour.ts';
import type { HostNode } from './node.ts';
import { indeterminateSegments, type Segment } from '../indeterminate-motion.ts';

type Props = HostProps['linear-progress'];

/**
 * Without a GPU every frame of the window is drawn in software, most of a millisecond of
 * the UI thread however little changed; at the display's rate a moving bar alone took
 * 5 % of a core. There it moves at about 16 frames a second instead.
 */
function softwareFrameMs(): number | null {
  // Asked when a bar first moves, not when the module is imported.
  return hasGpuRenderNode() ? null : 60;
}

// What a screen reader says of the bar: the app shows it only while a page loads.
const kAccessibleName = 'Loading';

// With the desktop's animations off the bar stands still across its width, so that a person
// who asked for no motion still sees that a page loads.
const kStillBar: readonly Segment[] = [{ start: 0, end: 1 }];

/**
 * A thin bar across the width it is given, read by assistive technology as a busy
 * progress bar. Its motion runs on the frame clock only while the bar is mapped and the
 * desktop's animations are on, so a bar that is off screen or still costs nothing.
 */
class LinearProgressBar extends Gtk.Widget {
  static {
    GObject.registerClass({ GTypeName: 'CorvaluneLinearProgressBar' }, this);
  }

  private barProps: Props;
  private colours: { readonly bar: Gdk.RGBA; readonly track: Gdk.RGBA | null };
  private stopMotion: (() => void) | null = null;
  private still = false;
  // Followed only while mapped: the settings outlive the bar.
  private readonly onSettings = new Connections();
  private motionStartUs = 0;
  // One rectangle, set afresh for each stretch: the snapshot copies it.
  private readonly rect = new Graphene.Rect();

  constructor(props: Props) {
    super({ accessible_role: Gtk.AccessibleRole.PROGRESS_BAR });
    this.barProps = props;
    this.colours = coloursOf(props);
    nameForAssistiveTechnology(this, kAccessibleName);
    this.update_state([Gtk.AccessibleState.BUSY], [true]);
  }

  setProps(props: Props): void {
    const resized = props.height !== this.barProps.height;
    this.barProps = props;
    this.colours = coloursOf(props);
    if (resized) this.queue_resize();
    this.queue_draw();
  }

  override vfunc_map(): void {
    super.vfunc_map();
    const settings = this.get_settings();
    this.still = !settings.gtk_enable_animations;
    this.onSettings.connect(settings, 'notify::gtk-enable-animations', () => {
      this.still = !settings.gtk_enable_animations;
      this.syncMotion();
      this.queue_draw();
    });
    this.syncMotion();
  }

  override vfunc_unmap(): void {
    super.vfunc_unmap();
    this.onSettings.release();
    this.syncMotion();
  }

  override vfunc_measure(orientation: Gtk.Orientation): [number, number, number, number] {
    const size = orientation === Gtk.Orientation.VERTICAL ? this.barProps.height : 0;
    return [size, size, -1, -1];
  }

  override vfunc_snapshot(snapshot: Gtk.Snapshot): void {
    const width = this.get_width();
    const height = this.get_height();
    const { bar, track } = this.colours;
    if (track !== null) snapshot.append_color(track, this.rect.init(0, 0, width, height));
    for (const { start, end } of this.segments()) {
      snapshot.append_color(bar, this.rect.init(start * width, 0, (end - start) * width, height));
    }
  }

  private segments(): readonly Segment[] {
    if (this.still) return kStillBar;
    const nowUs = this.get_frame_clock()?.get_frame_time() ?? this.motionStartUs;
    return indeterminateSegments((nowUs - this.motionStartUs) / 1000);
  }

  private syncMotion(): void {
    const moving = this.get_mapped() && !this.still;
    if (moving && this.stopMotion === null) {
      this.motionStartUs = this.get_frame_clock()?.get_frame_time() ?? 0;
      this.stopMotion = this.startMotion();
    } else if (!moving && this.stopMotion !== null) {
      this.stopMotion();
      this.stopMotion = null;
    }
  }

  /** Redraws the bar on every frame of the display, or on a timer without a GPU; returns how to stop. */
  private startMotion(): () => void {
    const redraw = (): boolean => {
      this.queue_draw();
      return GLib.SOURCE_CONTINUE;
    };
    const frameMs = softwareFrameMs();
    if (frameMs === null) {
      const tick = this.add_tick_callback(redraw);
      return () => this.remove_tick_callback(tick);
    }
    const timer = GLib.timeout_add(GLib.PRIORITY_DEFAULT, frameMs, redraw);
    return () => GLib.source_remove(timer);
  }
}

function coloursOf({ colour, trackColour }: Props): { bar: Gdk.RGBA; track: Gdk.RGBA | null } {
  return { bar: gdkColour(colour), track: colourChannels(trackColour).alpha > 0 ? gdkColour(trackColour) : null };
}

export class LinearProgressNode implements HostNode<Props> {
  readonly widget: LinearProgressBar;

  constructor(props: Props) {
    this.widget = new LinearProgressBar(props);
  }

  update(props: Props): void {
    this.widget.setProps(props);
  }
}

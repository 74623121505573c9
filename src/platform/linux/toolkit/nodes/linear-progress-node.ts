import GLib from 'gi://GLib?version=2.0';
import GObject from 'gi://GObject?version=2.0';
import Graphene from 'gi://Graphene?version=1.0';
import Gtk from 'gi://Gtk?version=4.0';
import { colourChannels } from '../../../toolkit/colour.ts';
import type { HostProps } from '../../../toolkit/element.ts';
import { gdkColour } from '../gdk-colour.ts';
import type { HostNode } from './node.ts';
import { indeterminateSegments, type Segment } from '../indeterminate-motion.ts';

type Props = HostProps['linear-progress'];

/**
 * A thin bar across the width it is given. Indeterminate motion runs on the frame clock
 * only while the bar is mapped, so a bar that is off screen costs nothing.
 */
class LinearProgressBar extends Gtk.Widget {
  static {
    GObject.registerClass({ GTypeName: 'CorvaluneLinearProgressBar' }, this);
  }

  private barProps: Props;
  private tickId: number | null = null;
  private motionStartUs = 0;

  constructor(props: Props) {
    super();
    this.barProps = props;
  }

  setProps(props: Props): void {
    const resized = props.height !== this.barProps.height;
    this.barProps = props;
    if (resized) this.queue_resize();
    this.queue_draw();
    this.syncMotion();
  }

  override vfunc_map(): void {
    super.vfunc_map();
    this.syncMotion();
  }

  override vfunc_unmap(): void {
    super.vfunc_unmap();
    this.syncMotion();
  }

  override vfunc_measure(orientation: Gtk.Orientation): [number, number, number, number] {
    const size = orientation === Gtk.Orientation.VERTICAL ? this.barProps.height : 0;
    return [size, size, -1, -1];
  }

  override vfunc_snapshot(snapshot: Gtk.Snapshot): void {
    const width = this.get_width();
    const height = this.get_height();
    const { colour, trackColour } = this.barProps;
    if (colourChannels(trackColour).alpha > 0) {
      snapshot.append_color(gdkColour(trackColour), new Graphene.Rect().init(0, 0, width, height));
    }
    const bar = gdkColour(colour);
    for (const { start, end } of this.segments()) {
      snapshot.append_color(bar, new Graphene.Rect().init(start * width, 0, (end - start) * width, height));
    }
  }

  private segments(): readonly Segment[] {
    const { value } = this.barProps;
    if (value !== null) return [{ start: 0, end: Math.min(1, Math.max(0, value)) }];
    const nowUs = this.get_frame_clock()?.get_frame_time() ?? this.motionStartUs;
    return indeterminateSegments((nowUs - this.motionStartUs) / 1000);
  }

  private syncMotion(): void {
    const moving = this.get_mapped() && this.barProps.value === null;
    if (moving && this.tickId === null) {
      this.motionStartUs = this.get_frame_clock()?.get_frame_time() ?? 0;
      this.tickId = this.add_tick_callback(() => {
        this.queue_draw();
        return GLib.SOURCE_CONTINUE;
      });
    } else if (!moving && this.tickId !== null) {
      this.remove_tick_callback(this.tickId);
      this.tickId = null;
    }
  }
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

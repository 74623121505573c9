import type { HostProps } from '../../../toolkit/element.ts';
import type { HostNode } from '../../../toolkit/node.ts';
import { javaColour } from '../../views.ts';
import type { HostContext } from '../host-context.ts';
import { kMatchParent, ViewNode } from './node.ts';

/**
 * An indeterminate horizontal progress bar across the full width. With the system's animator
 * duration scale at 0 (animations off) it is a full, still bar instead, so that a person who
 * asked for no motion still sees that a page loads.
 */
export class LinearProgressNode extends ViewNode implements HostNode<HostProps['linear-progress'], ViewNode> {
  readonly view: com.google.android.material.progressindicator.LinearProgressIndicator;
  private props: HostProps['linear-progress'];

  constructor(context: HostContext, props: HostProps['linear-progress']) {
    super(context);
    this.view = new com.google.android.material.progressindicator.LinearProgressIndicator(context.viewContext);
    this.props = props;
    this.apply(props);
  }

  get width(): number {
    return kMatchParent;
  }

  get height(): number {
    return this.context.metrics.px(this.props.height);
  }

  update(props: HostProps['linear-progress']): void {
    // Read before the props are replaced, so that a change of colour alone causes no relayout.
    const previousHeight = this.props.height;
    this.props = props;
    this.apply(this.props);
    if (this.props.height !== previousHeight) this.resized();
  }

  override metricsChanged(): void {
    this.apply(this.props);
    this.resized();
  }

  private apply({ colour, trackColour, height }: HostProps['linear-progress']): void {
    const bar = this.view;
    bar.setIndicatorColor([javaColour(colour)]);
    bar.setTrackColor(javaColour(trackColour));
    bar.setTrackThickness(this.context.metrics.px(height));
    const moving = android.animation.ValueAnimator.areAnimatorsEnabled();
    bar.setIndeterminate(moving);
    if (!moving) bar.setProgress(bar.getMax());
  }
}

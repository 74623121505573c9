import { devicePixels } from '../views.ts';

/** A node whose view holds sizes worked out from the display's density or the user's font scale. */
export interface MetricsDependent {
  metricsChanged(): void;
}

interface Metrics {
  readonly density: number;
  readonly fontScale: number;
}

/**
 * Density and font scale, and the nodes that follow them. A collaborator of its own, not a
 * listener on each view: views keep the pixel sizes they were given, so after a change of
 * configuration in place every dependent must be told at once, and only when one really changed.
 */
export class ViewMetrics {
  private readonly dependents = new Set<MetricsDependent>();
  private metrics: Metrics;

  constructor(private readonly activity: android.app.Activity) {
    this.metrics = this.current();
  }

  /** Device pixels for `logical` density-independent pixels. */
  px(logical: number): number {
    return devicePixels(logical, this.activity.getResources().getDisplayMetrics().density);
  }

  /** `dependent` is told when density or font scale change, until the result is called. */
  follow(dependent: MetricsDependent): () => void {
    this.dependents.add(dependent);
    return () => this.dependents.delete(dependent);
  }

  /** The configuration changed in place: views are given new sizes if density or font scale did. */
  mayHaveChanged(): void {
    const next = this.current();
    if (next.density === this.metrics.density && next.fontScale === this.metrics.fontScale) return;
    this.metrics = next;
    for (const dependent of [...this.dependents]) dependent.metricsChanged();
  }

  private current(): Metrics {
    const resources = this.activity.getResources();
    return { density: resources.getDisplayMetrics().density, fontScale: resources.getConfiguration().fontScale };
  }
}

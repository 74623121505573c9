import { activityContext } from '../views.ts';
import { CurrentTheme } from './current-theme.ts';
import { IconFonts } from './icon-fonts.ts';
import { ViewMetrics } from './view-metrics.ts';

/** What the nodes of one activity share. */
export class HostContext {
  /** What views are made with: the activity, so they take its theme. */
  readonly viewContext: android.content.Context;
  readonly metrics: ViewMetrics;
  readonly theme = new CurrentTheme();
  readonly iconFonts: IconFonts;

  constructor(readonly activity: androidx.appcompat.app.AppCompatActivity) {
    this.viewContext = activityContext(activity);
    this.metrics = new ViewMetrics(activity);
    this.iconFonts = new IconFonts(activity.getAssets());
  }
}

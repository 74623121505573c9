/** Where the one progress the shell follows is reported to. */
export interface LoadReports {
  started(url: string): void;
  finished(url: string): void;
}

/**
 * The loads of the page and of a popup over it, as the one progress the shell follows: the two
 * load independently, so it has finished only when neither is loading. One host's sources are
 * its page and its popup; a source that finishes without having started (a load the engine
 * cancelled before it committed) ends nothing of the other's.
 */
export class CombinedLoads<Source> {
  private readonly loading = new Set<Source>();

  constructor(private readonly reports: LoadReports) {}

  started(source: Source, url: string): void {
    this.loading.add(source);
    this.reports.started(url);
  }

  finished(source: Source, url: string): void {
    this.loading.delete(source);
    if (this.loading.size === 0) this.reports.finished(url);
  }
}

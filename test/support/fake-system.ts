import type { SystemServices } from '../../src/platform/system/system-services.ts';

/** Records what the app asked of the system; the immersive request is never answered. */
export class FakeSystem implements SystemServices {
  readonly requests: ('immersive-sticky' | 'leave-app')[] = [];

  constructor(private readonly onRequest: (request: 'immersive-sticky' | 'leave-app') => void = () => {}) {}

  requestImmersiveSticky(): Promise<void> {
    this.record('immersive-sticky');
    return new Promise(() => {});
  }

  leaveApp(): Promise<void> {
    this.record('leave-app');
    return Promise.resolve();
  }

  private record(request: 'immersive-sticky' | 'leave-app'): void {
    this.requests.push(request);
    this.onRequest(request);
  }
}

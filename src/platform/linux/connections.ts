import type GObject from 'gi://GObject?version=2.0';

/** The signals `O` emits, by name, as the GI declarations give them. */
type SignalsOf<O extends GObject.Object> = O['$signals'];

/**
 * What an owner connected, kept until it goes. Whatever connects a signal does it through
 * `connect`, and whatever else it hangs on an object that may outlive it (an event
 * controller, a back claim) registers its undoing through `defer`, in the same line. A
 * handler left on a longer-lived object, such as the network session every web view
 * shares, keeps its closure and all it holds alive, and still runs.
 */
export class Connections {
  private readonly undos: (() => void)[] = [];

  /** Connects `handler` to `object`'s `signal` until release. */
  connect<O extends GObject.Object, K extends keyof SignalsOf<O> & string>(
    object: O,
    signal: K,
    handler: GObject.SignalCallback<O, SignalsOf<O>[K]>,
  ): void {
    // The declarations type `connect` by each class's own signals, which a generic `O` hides.
    const connectable = object as unknown as { connect(signal: string, handler: unknown): number };
    const id = connectable.connect(signal, handler);
    this.defer(() => object.disconnect(id));
  }

  /** Keeps `undo`, to be run on release. */
  defer(undo: () => void): void {
    this.undos.push(undo);
  }

  /** Undoes all it keeps, the latest first; it can be used again afterwards. */
  release(): void {
    for (const undo of this.undos.splice(0).reverse()) undo();
  }
}

import { propsOf, type HostElement, type HostKind, type HostProps } from './element.ts';

/**
 * A host's node for one element: the widget that shows it and how it follows new
 * properties of its kind, `P` being `HostProps[K]`. `W` is what the host's containers
 * hold of a child, and what the host hands the toolkit as its native node.
 */
export interface HostNode<P, W> {
  readonly widget: W;
  update(props: P): void;
  /** Gives back what the node holds beyond its widget (listeners, subscriptions); it has left the tree. */
  release?(): void;
}

/** A node whose widget holds the widgets of the element's children. */
export interface ContainerNode<P, W> extends HostNode<P, W> {
  setChildren(children: readonly W[]): void;
}

/** A node as a host keeps it: its widget, the element kind it was made for, and what it can do. */
export interface KeptNode<W> {
  readonly widget: W;
  readonly kind: HostKind;
  readonly update: (element: HostElement) => void;
  readonly holder: Pick<ContainerNode<unknown, W>, 'setChildren'> | null;
  readonly release: () => void;
}

const isContainer = <P, W>(node: HostNode<P, W>): node is ContainerNode<P, W> => 'setChildren' in node;

/** Keeps `node`, made for an element of `kind`: later updates reach it only with that kind's properties. */
export function keepNode<K extends HostKind, W>(kind: K, node: HostNode<HostProps[K], W>): KeptNode<W> {
  return {
    widget: node.widget,
    kind,
    update: (element) => node.update(propsOf(element, kind)),
    holder: isContainer(node) ? node : null,
    release: () => node.release?.(),
  };
}

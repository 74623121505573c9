// What the NativeScript runtime and its build add to the language for classes that extend Java classes.

/** Marks a class that extends a Java class; the build lowers it to the form the runtime extends. */
declare function NativeClass(): ClassDecorator;

/** Gives the generated Java class a fixed name, for classes Android starts by name. */
declare function JavaProxy(javaClassName: string): ClassDecorator;

/** Returns the Java-backed instance a constructor of such a class must hand back. */
declare function __native<T extends object>(instance: T): T;

interface ArrayConstructor {
  /** A Java array of `count` elements of the Java class `type`, each null at first. */
  create<T>(type: abstract new (...args: never[]) => T, count: number): androidNative.Array<T>;
  /** The same, by the element class's name; strings reach Java as java.lang.String. */
  create(type: 'java.lang.String', count: number): androidNative.Array<string>;
}

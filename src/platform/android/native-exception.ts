/** The Java exception behind an error a Java call threw; the runtime hangs it on the error it throws. */
export function nativeExceptionOf(error: unknown): unknown {
  return error instanceof Error && 'nativeException' in error ? error.nativeException : undefined;
}

/** Where the app prints its few console messages; each host writes them to its own log. */
export interface ConsoleOutput {
  print(message: string): void;
}

// Debug lines for the developer console: the source position first, then a short text.
export function debug(at: string, ...args: unknown[]): void {
  console.log(`at ${at}`, ...args)
}

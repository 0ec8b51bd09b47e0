/** Closes a server on Ctrl-C or a stop signal, then ends the process (non-zero when closing failed). */
export function closeOnSignals(app: { close(): Promise<unknown> }): void {
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

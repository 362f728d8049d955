/**
 * The SDK's console lines: "debug:", "info:" or "error:" followed by the text, every line printed.
 * The SDK never touches the console itself; the app installs its logger as the sink.
 * Message text and tokens go through `Logs.secret`, which hides them outside development builds.
 */
export interface LogSink {
  debug(line: string): void;
  info(line: string): void;
  error(line: string): void;
}

export class Logs {
  private static sink: LogSink | null = null;
  private static devBuild = false;

  /** `devBuild` true only in development builds: then message text may reach the log. */
  static configure(sink: LogSink | null, devBuild: boolean): void {
    Logs.sink = sink;
    Logs.devBuild = devBuild;
  }

  static get isDevBuild(): boolean {
    return Logs.devBuild;
  }

  static debug(text: string): void {
    Logs.sink?.debug(`debug:${text}`);
  }

  static info(text: string): void {
    Logs.sink?.info(`info:${text}`);
  }

  static error(text: string): void {
    Logs.sink?.error(`error:${text}`);
  }

  /** Message text, payloads and tokens: shown as is only in development builds. */
  static secret(text: string | null | undefined): string {
    if (Logs.devBuild) return text ?? '';
    return `<hidden ${text?.length ?? 0} chars>`;
  }
}

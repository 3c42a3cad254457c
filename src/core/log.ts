// Every console line of the app goes through here, word for word as the system defines it,
// so tests can capture the lines. Never pass a password, key, session or push token.

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

export function log(line: string): void {
  sink(line);
}

/** Replaces where lines go (tests); returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

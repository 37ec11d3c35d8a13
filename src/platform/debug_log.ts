/** The debug log: every line goes to the console exactly as given. */
export interface DebugLog {
  print(line: string): void;
}

const consoleLog: DebugLog = {
  print(line) {
    console.log(line);
  },
};

let current: DebugLog = consoleLog;

export function debugPrint(line: string): void {
  current.print(line);
}

/** Swaps the log (tests); returns the one it replaced. */
export function setDebugLog(log: DebugLog): DebugLog {
  const previous = current;
  current = log;
  return previous;
}

/** In-memory log for unit tests. */
export function createMemoryDebugLog(): DebugLog & { lines: string[] } {
  const lines: string[] = [];
  return { lines, print: (line) => void lines.push(line) };
}

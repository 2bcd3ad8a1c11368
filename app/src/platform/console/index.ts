/** Diagnostic output: the developer's console only, never the user. */
export interface AppConsole {
  log(text: string): void;
}

const systemConsole: AppConsole = {
  log: (text) => console.log(text),
};

let current: AppConsole = systemConsole;

export function appConsole(): AppConsole {
  return current;
}

/** Replaces the console (tests read what was printed). */
export function setAppConsole(target: AppConsole): void {
  current = target;
}

/** Keeps every printed line, for tests. */
export class MemoryConsole implements AppConsole {
  readonly lines: string[] = [];

  log(text: string): void {
    this.lines.push(text);
  }
}

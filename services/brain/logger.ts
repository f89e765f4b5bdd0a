// One-line log records on stdout (stderr for errors). Callers pass only what
// names the step: never a request body, a key, a token or a password.
export interface BrainLog {
  info(message: string): void;
  error(message: string): void;
}

function stamp(): string {
  return new Date().toISOString();
}

function oneLine(message: string): string {
  return message.replace(/[\r\n]+/g, ' ');
}

export const consoleLog: BrainLog = {
  info: (message) => process.stdout.write(`${stamp()} ${oneLine(message)}\n`),
  error: (message) => process.stderr.write(`${stamp()} ERROR ${oneLine(message)}\n`),
};

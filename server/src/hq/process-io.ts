/** Where the tool reads its settings and writes its lines; tests collect them instead. */
export interface HqIo {
  env: Record<string, string | undefined>;
  out(line: string): void;
  err(line: string): void;
}

/**
 * One line at a time to a stream. When the reader goes away (`npm run hq -- … | head`), the
 * stream reports EPIPE; from then on lines are dropped and the command ends as it would have,
 * quietly, instead of dying of the unheard error.
 */
function lineWriter(stream: NodeJS.WriteStream): (line: string) => void {
  let open = true;
  stream.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
    open = false;
  });
  return (line) => {
    if (open) stream.write(`${line}\n`);
  };
}

/** The tool's own process: its environment, stdout and stderr. */
export function processIo(): HqIo {
  return { env: process.env, out: lineWriter(process.stdout), err: lineWriter(process.stderr) };
}

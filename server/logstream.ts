import { write } from 'node:fs';

/** Lines waiting beyond this are dropped: a stalled log must not fill the memory either. */
const MAX_QUEUED_BYTES = 4 * 1024 * 1024;
const EAGAIN_TRIES = 20;

export type LogStream = {
  write(line: string): void;
  /** Waits until what is queued is written or dropped, for at most `timeoutMs`. */
  flush(timeoutMs?: number): Promise<void>;
  /** Lines lost to a failing or stalled destination. */
  readonly dropped: number;
};

/**
 * The server log's destination. Writes never block the event loop and a failing destination
 * (a full disk, a closed pipe) only loses lines: the server must keep answering whatever
 * happens to its log.
 */
export function logStream(fd: number, writeTo: typeof write = write): LogStream {
  const queue: string[] = [];
  let queuedBytes = 0;
  let writing = false;
  let dropped = 0;
  let idle: (() => void)[] = [];

  // Everything queued goes out in one write: one line per write let a busy event loop, which
  // runs one write callback per turn, fall behind and drop most lines.
  const next = () => {
    if (queue.length === 0) {
      writing = false;
      for (const resolve of idle) resolve();
      idle = [];
      return;
    }
    const lines = queue.length;
    const bytes = Buffer.from(queue.join(''), 'utf8');
    queue.length = 0;
    queuedBytes = 0;
    writing = true;
    send(bytes, lines, 0);
  };

  const send = (bytes: Buffer, lines: number, tries: number) => {
    writeTo(fd, bytes, 0, bytes.length, null, (error, written) => {
      // A non-blocking pipe that is momentarily full: try again shortly, a few times.
      if (error?.code === 'EAGAIN' && tries < EAGAIN_TRIES) return void setTimeout(() => send(bytes, lines, tries + 1), 10);
      if (!error && written < bytes.length) return send(bytes.subarray(written), lines, tries);
      if (error) dropped += lines;
      next();
    });
  };

  return {
    write(line) {
      if (queuedBytes + line.length > MAX_QUEUED_BYTES) {
        dropped++;
        return;
      }
      queue.push(line);
      queuedBytes += line.length;
      if (!writing) next();
    },
    flush(timeoutMs = 1000) {
      if (!writing) return Promise.resolve();
      return new Promise((resolve) => {
        const timer = setTimeout(resolve, timeoutMs);
        idle.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
    get dropped() {
      return dropped;
    },
  };
}

/** The logger of the running server: one line as each request comes in and as it is answered, no token. */
export function serverLogger(stream: LogStream) {
  return { level: process.env.LOG_LEVEL || 'info', redact: ['req.headers.authorization'], stream };
}

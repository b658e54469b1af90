import { connect, type Socket } from 'node:net';

export interface RawConnection {
  socket: Socket;
  /** Everything the service has sent so far. */
  received(): string;
  /** Settles when the service ends its side (with what it sent), whether or not this side stays open. */
  ended: Promise<string>;
  /** The first whole reply (status line, headers and a body of its Content-Length). */
  reply(): Promise<{ status: number; head: string; body: string }>;
}

/**
 * A TCP connection to the service that writes exactly what a test gives it. `localAddress` makes it
 * another peer (any 127.x.y.z); `halfOpen` keeps this side open after the service ends its own, as a
 * client that never hangs up.
 */
export function rawConnection(base: string, options: { localAddress?: string; halfOpen?: boolean } = {}): Promise<RawConnection> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(
      { port: Number(port), host: hostname, localAddress: options.localAddress, allowHalfOpen: options.halfOpen },
      () => {
        let received = '';
        const waiting = new Set<() => void>();
        socket.on('data', (chunk: Buffer) => {
          received += chunk.toString('utf8');
          for (const check of waiting) check();
        });
        const ended = new Promise<string>((done) => {
          socket.once('end', () => done(received));
          socket.once('close', () => done(received));
        });
        const reply = () =>
          new Promise<{ status: number; head: string; body: string }>((done, fail) => {
            const check = () => {
              const split = received.indexOf('\r\n\r\n');
              if (split < 0) return;
              const head = received.slice(0, split);
              const length = Number(/content-length: *(\d+)/i.exec(head)?.[1] ?? 0);
              const body = Buffer.from(received.slice(split + 4), 'utf8');
              if (body.length < length) return;
              waiting.delete(check);
              done({ status: Number(head.split(' ')[1]), head, body: body.subarray(0, length).toString('utf8') });
            };
            waiting.add(check);
            check();
            void ended.then(() => {
              if (waiting.delete(check)) fail(new Error(`closed before a whole reply: ${JSON.stringify(received)}`));
            });
          });
        resolve({ socket, received: () => received, ended, reply });
      },
    );
    socket.once('error', reject);
  });
}

/** A multipart body as the app sends an upload: the token field, then the file part. */
export function multipartUpload(token: string, file: Buffer): { boundary: string; head: Buffer; file: Buffer; tail: Buffer } {
  const boundary = '----frvtest7MA4YWxkTrZu0gW';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  return { boundary, head, file, tail: Buffer.from(`\r\n--${boundary}--\r\n`) };
}

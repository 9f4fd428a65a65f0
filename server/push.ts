import type { ServerResponse } from 'node:http';

/** One push message as the browser stand-in of the messaging service delivers it. */
export interface PushMessage {
  messageId: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

// Proxies and browsers drop a silent event stream after a minute or two.
const KEEPALIVE_MS = 15000;

/** The open server-sent-event streams of /dev/push/stream. */
export class PushHub {
  private readonly streams = new Set<ServerResponse>();
  private timer: NodeJS.Timeout | undefined;

  add(stream: ServerResponse): void {
    this.streams.add(stream);
    stream.on('close', () => this.remove(stream));
    if (this.timer === undefined) {
      this.timer = setInterval(() => this.write(': keepalive\n\n'), KEEPALIVE_MS);
      this.timer.unref();
    }
  }

  private remove(stream: ServerResponse): void {
    this.streams.delete(stream);
    if (this.streams.size === 0 && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private write(chunk: string): number {
    let delivered = 0;
    for (const stream of this.streams) {
      if (stream.writableEnded || stream.destroyed) continue;
      stream.write(chunk);
      delivered += 1;
    }
    return delivered;
  }

  /** Sends the message, under its id, to every open stream; answers how many it reached. */
  broadcast(message: PushMessage): number {
    return this.write(`id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`);
  }

  closeAll(): void {
    for (const stream of this.streams) stream.end();
    this.streams.clear();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

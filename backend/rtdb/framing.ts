/**
 * WebSocket framing of the Realtime Database protocol. A client sends a long
 * message in counted frames of at most 16384 characters; either side may also
 * send a message whole, which the backend does.
 */
import { MAX_WRITE_BYTES } from './limits';

export const MAX_FRAME = 16384;
/** One message may span the write-size limit in frames of MAX_FRAME characters, no more. */
export const MAX_FRAME_COUNT = Math.ceil(MAX_WRITE_BYTES / MAX_FRAME);

/** Frames for one message as a client sends it: the text itself, or a count followed by pieces. */
export function toFrames(text: string): string[] {
  if (text.length <= MAX_FRAME) return [text];
  const pieces: string[] = [];
  let i = 0;
  while (i < text.length) {
    let end = Math.min(i + MAX_FRAME, text.length);
    // Never cut a surrogate pair in two: each frame must be valid UTF-16.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(i, end));
    i = end;
  }
  return [String(pieces.length), ...pieces];
}

/** A client broke the framing rules or the size limits; its connection is closed. */
export class FramingError extends Error {}

/**
 * What the half-sent messages of all connections may hold together, and how
 * long one may take to arrive: a client can announce a message and never finish it.
 */
export class PartialMessageBudget {
  private used = 0;

  constructor(
    readonly maxBytes: number,
    readonly maxMs: number,
  ) {}

  /** Takes bytes from the budget; false (and nothing taken) when they do not fit. */
  take(bytes: number): boolean {
    if (this.used + bytes > this.maxBytes) return false;
    this.used += bytes;
    return true;
  }

  giveBack(bytes: number): void {
    this.used -= bytes;
  }
}

/** Collects incoming frames into whole messages, within the write-size limit. */
export class FrameAssembler {
  private pending: string[] | null = null;
  private expected = 0;
  private bytes = 0;
  private overdue: ReturnType<typeof setTimeout> | undefined;

  /**
   * budget: shared with the other connections; onOverdue is called when a
   * message's frames have not all arrived within the budget's time (the frames
   * so far are dropped).
   */
  constructor(
    private readonly budget?: PartialMessageBudget,
    private readonly onOverdue?: () => void,
  ) {}

  /** Returns the whole message text once complete, otherwise undefined. bytes: frame's size. */
  push(frame: string, bytes = Buffer.byteLength(frame)): string | undefined {
    if (bytes > MAX_WRITE_BYTES) {
      this.discard();
      throw new FramingError(`a frame exceeds the write-size limit of ${MAX_WRITE_BYTES} bytes`);
    }
    if (this.pending) {
      if (this.bytes + bytes > MAX_WRITE_BYTES) {
        this.discard();
        throw new FramingError(
          `a message exceeds the write-size limit of ${MAX_WRITE_BYTES} bytes`,
        );
      }
      if (this.budget && !this.budget.take(bytes)) {
        this.discard();
        throw new FramingError('the server holds too many unfinished messages; try again later');
      }
      this.bytes += bytes;
      this.pending.push(frame);
      if (this.pending.length < this.expected) return undefined;
      const whole = this.pending.join('');
      this.discard();
      return whole;
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count > MAX_FRAME_COUNT) {
        throw new FramingError(`a message can span at most ${MAX_FRAME_COUNT} frames`);
      }
      // "0" is the client's keep-alive.
      if (count > 0) {
        this.pending = [];
        this.expected = count;
        this.bytes = 0;
        if (this.budget) {
          this.overdue = setTimeout(() => {
            this.discard();
            this.onOverdue?.();
          }, this.budget.maxMs);
          this.overdue.unref();
        }
      }
      return undefined;
    }
    return frame;
  }

  /** Drops a message still being collected and gives back what it held. */
  discard(): void {
    clearTimeout(this.overdue);
    this.overdue = undefined;
    this.budget?.giveBack(this.bytes);
    this.pending = null;
    this.bytes = 0;
  }
}

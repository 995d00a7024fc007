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

/** Collects incoming frames into whole messages, within the write-size limit. */
export class FrameAssembler {
  private pending: string[] | null = null;
  private expected = 0;
  private bytes = 0;

  /** Returns the whole message text once complete, otherwise undefined. bytes: frame's size. */
  push(frame: string, bytes = Buffer.byteLength(frame)): string | undefined {
    if (bytes > MAX_WRITE_BYTES) {
      throw new FramingError(`a frame exceeds the write-size limit of ${MAX_WRITE_BYTES} bytes`);
    }
    if (this.pending) {
      this.bytes += bytes;
      if (this.bytes > MAX_WRITE_BYTES) {
        this.pending = null;
        throw new FramingError(
          `a message exceeds the write-size limit of ${MAX_WRITE_BYTES} bytes`,
        );
      }
      this.pending.push(frame);
      if (this.pending.length < this.expected) return undefined;
      const whole = this.pending.join('');
      this.pending = null;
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
      }
      return undefined;
    }
    return frame;
  }
}

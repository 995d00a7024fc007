/** WebSocket framing of the Realtime Database protocol: at most 16384 characters a frame. */

export const MAX_FRAME = 16384;

/** Frames for one outgoing message: either the text itself, or a count followed by pieces. */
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

/** Collects incoming frames into whole messages. */
export class FrameAssembler {
  private pending: string[] | null = null;
  private expected = 0;

  /** Returns the whole message text once complete, otherwise undefined. */
  push(frame: string): string | undefined {
    if (this.pending) {
      this.pending.push(frame);
      if (this.pending.length < this.expected) return undefined;
      const whole = this.pending.join('');
      this.pending = null;
      return whole;
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      // "0" is the client's keep-alive.
      if (count > 0) {
        this.pending = [];
        this.expected = count;
      }
      return undefined;
    }
    return frame;
  }
}

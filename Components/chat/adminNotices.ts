// The first three messages of a chat visit also reach the operators as a
// notice. The count is the app's, not the screen's: it goes back to the start
// whenever the chat room leaves the stack.

const NOTICES_PER_VISIT = 3;

let adminNoticeCounter = 1;
let visit = 0;

export interface NoticeSlot {
  /** Gives the slot back, when the message it was taken for was not sent. */
  release(): void;
}

/** Takes one of the visit's notices for a message being sent, or null when none is left. */
export function takeNoticeSlot(): NoticeSlot | null {
  if (adminNoticeCounter > NOTICES_PER_VISIT) return null;
  adminNoticeCounter += 1;
  const takenIn = visit;
  let released = false;
  return {
    release() {
      // A slot of an earlier visit is gone with that visit.
      if (released || takenIn !== visit) return;
      released = true;
      adminNoticeCounter -= 1;
    },
  };
}

/** The chat room left the stack: the next visit notifies again. */
export function resetAdminNoticeCounter(): void {
  adminNoticeCounter = 1;
  visit += 1;
}

import { addRecord } from './documents';
import { ChatPath, Collections, type AdminNotice, type ChatMessage } from './model';
import { currentPushToken } from './pushToken';
import { pushRecord } from './realtime';

/** Who writes in the chat room, for the whole visit. */
export interface ChatSender {
  name: string;
  /** At most two characters, upper-cased. */
  initials: string;
  /** A colour of the chat palette. */
  colour: string;
}

/**
 * Writes one message to the chat room, with the push token held now (none before
 * the first answer). With `noticeAdmins`, a notice with the same text and token
 * goes to the administrators once the room has taken the message; a failed
 * notice is not reported. Fails when the room refuses the message.
 */
export async function sendChatMessage(
  sender: ChatSender,
  text: string,
  noticeAdmins: boolean,
): Promise<void> {
  const fcmToken = currentPushToken() ?? '';
  const message: ChatMessage = {
    name: sender.name,
    Sname: sender.initials,
    color: sender.colour,
    msg: text,
    fcmToken,
    RUAdmin: false,
  };
  await pushRecord(ChatPath, message);
  if (!noticeAdmins) return;
  const notice: AdminNotice = { name: sender.name, language: text, fcmToken };
  addRecord(Collections.CorvaneUserMsg, notice).catch(() => {
    // not reported: the message itself was sent
  });
}

import { addRecord } from './documents';
import { Collections, type ChannelSubmission } from './model';

/** Stores a channel for the operators' review, under a key the service makes. */
export async function submitChannel(submission: ChannelSubmission): Promise<void> {
  await addRecord(Collections.Users, submission);
}

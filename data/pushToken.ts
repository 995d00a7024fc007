// The installation's push registration token, held for the whole process: it
// outlives the chat room and is replaced by each new answer. Never logged.

type TokenSource = () => Promise<string>;

let token: string | undefined;
let source: TokenSource | null = null;

/** The token held now, or undefined before the first answer has arrived. */
export function currentPushToken(): string | undefined {
  return token;
}

/** Installed by the push service once it is available on the platform. */
export function setPushTokenSource(next: TokenSource | null): void {
  source = next;
}

/** Asks for the token; the answer, whenever it comes, replaces the held one. */
export function requestPushToken(): void {
  if (!source) return;
  source().then(
    (answer) => {
      token = answer;
    },
    () => {
      // no answer: keep what was held
    },
  );
}

/** For tests. */
export function resetPushToken(): void {
  token = undefined;
  source = null;
}

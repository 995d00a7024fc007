/**
 * The push channel's installations: a registration token, the secret that takes
 * it up again, and the messages waiting for it. A token is public (the chat room
 * stores it with every message) and only says where to deliver; resuming an
 * installation takes its secret, which only the installation was given.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { PushLimitSet } from './limits';

export interface Delivery {
  messageId: string;
  sentTime: number;
  data: Record<string, string>;
}

export interface Installation {
  readonly token: string;
  /** Whose share it counts in (see socketGate's clientOf). */
  readonly client: string;
  /** SHA-256 of its secret: the secret itself is kept nowhere here. */
  readonly secretHash: Buffer;
  socket: WebSocket | null;
  queue: Delivery[];
}

const digest = (secret: string) => createHash('sha256').update(secret).digest();

// Hex: neither a token nor a secret starts with "-", so both pass as command-line values.
const randomHex = () => randomBytes(32).toString('hex');

export class Installations {
  private readonly byToken = new Map<string, Installation>();
  /** Each client's installations in order of last contact: the first one away goes first. */
  private readonly byClient = new Map<string, Map<string, Installation>>();

  constructor(
    private readonly limits: Pick<PushLimitSet, 'installations' | 'installationsPerClient'>,
  ) {}

  get(token: string): Installation | undefined {
    return this.byToken.get(token);
  }

  values(): IterableIterator<Installation> {
    return this.byToken.values();
  }

  /** The installation of token if secret is the one it was given, otherwise undefined. */
  claim(token: unknown, secret: unknown): Installation | undefined {
    if (typeof token !== 'string' || typeof secret !== 'string') return undefined;
    const found = this.byToken.get(token);
    if (!found) return undefined;
    return timingSafeEqual(digest(secret), found.secretHash) ? found : undefined;
  }

  /** A new installation for client, or null when no room can be made without forgetting a connected one. */
  create(client: string): { installation: Installation; secret: string } | null {
    if (!this.makeRoom(client)) return null;
    const secret = randomHex();
    const installation: Installation = {
      token: randomHex(),
      client,
      secretHash: digest(secret),
      socket: null,
      queue: [],
    };
    this.byToken.set(installation.token, installation);
    let own = this.byClient.get(client);
    if (!own) this.byClient.set(client, (own = new Map()));
    own.set(installation.token, installation);
    return { installation, secret };
  }

  /** Marks the latest contact with an installation. */
  touch(installation: Installation): void {
    const own = this.byClient.get(installation.client);
    if (!own?.delete(installation.token)) return;
    own.set(installation.token, installation);
  }

  private makeRoom(client: string): boolean {
    const own = this.byClient.get(client);
    if (own && own.size >= this.limits.installationsPerClient && !this.forgetOneOf(own)) {
      return false;
    }
    while (this.byToken.size >= this.limits.installations) {
      // Every share is full: the client that holds the most gives one up.
      if (!this.forgetOneOf(this.largest()) && !this.forgetAnyByShare()) return false;
    }
    return true;
  }

  private largest(): Map<string, Installation> {
    let largest = new Map<string, Installation>();
    for (const installations of this.byClient.values()) {
      if (installations.size > largest.size) largest = installations;
    }
    return largest;
  }

  /** When the largest client's installations are all connected: the next largest with one away. */
  private forgetAnyByShare(): boolean {
    const bySize = [...this.byClient.values()].sort((a, b) => b.size - a.size);
    return bySize.some((installations) => this.forgetOneOf(installations));
  }

  /** Forgets the one gone longest of installations; false when all are connected. */
  private forgetOneOf(installations: Map<string, Installation>): boolean {
    for (const installation of installations.values()) {
      if (installation.socket !== null) continue;
      installations.delete(installation.token);
      this.byToken.delete(installation.token);
      if (installations.size === 0) this.byClient.delete(installation.client);
      return true;
    }
    return false;
  }
}

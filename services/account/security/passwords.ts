// Password hashes: scrypt with OWASP's parameters (N = 2^17, r = 8, p = 1).
// Each hash carries its own parameters, so that a later change of cost keeps
// every stored hash verifiable. Stored form: "scrypt$<N>$<r>$<p>$<salt>$<hash>",
// salt and hash in base64.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { HashSlots } from './hash-slots.js';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const owaspScryptCost: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const keyLength = 32;

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; Node's default limit is 32 MiB.
  const maxmem = 128 * cost.N * cost.r * 2;
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, { ...cost, maxmem }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Every derivation waits for a slot; a full queue rejects with HashSlotsBusy. */
export class PasswordHasher {
  private dummyHash: Promise<string> | null = null;

  constructor(
    private readonly cost: ScryptCost = owaspScryptCost,
    private readonly slots: HashSlots = new HashSlots(),
  ) {}

  /** True while a new hash would be refused as busy; callers check it before they spend anything. */
  busy(): boolean {
    return this.slots.full();
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.slots.run(() => derive(password, salt, this.cost));
    const { N, r, p } = this.cost;
    return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  /**
   * Checks a password against a stored hash. Without a hash (an unknown user,
   * or an account that signs in only through a provider) it still does the
   * same work against a dummy hash, so that the answer's timing tells nothing.
   */
  async verify(password: string, stored: string | null): Promise<boolean> {
    if (stored === null) {
      // A dummy hash refused as busy is made again on the next try.
      this.dummyHash ??= this.hash('dummy password never matched').catch((error: unknown) => {
        this.dummyHash = null;
        throw error;
      });
      await this.check(password, await this.dummyHash);
      return false;
    }
    return this.check(password, stored);
  }

  private async check(password: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [N, r, p] = parts.slice(1, 4).map(Number);
    const salt = Buffer.from(parts[4], 'base64');
    const expected = Buffer.from(parts[5], 'base64');
    const key = await this.slots.run(() => derive(password, salt, { N, r, p }));
    return key.length === expected.length && timingSafeEqual(key, expected);
  }
}

import { describe, expect, it, vi } from 'vitest';
import { ensureBot } from '../accounts/botAccounts.ts';
import { login } from '../accounts/signIn.ts';
import { openDb } from '../db/index.ts';
import { seedIfEmpty } from '../seed.ts';
import { hashPassword, verifyPassword } from './passwordHashes.ts';
import { scryptOffPool } from './passwords.ts';

vi.mock('./passwords.ts', async (original) => {
  const real = await original<typeof import('./passwords.ts')>();
  return { ...real, scryptOffPool: vi.fn(real.scryptOffPool) };
});

describe('password hashing', () => {
  it('checks a right and a wrong password against the stored hash', async () => {
    const stored = await hashPassword('correct horse');
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct horsf', stored)).toBe(false);
  });

  it('costs one full hash with the same parameters whatever account a sign-in names', async () => {
    const db = openDb(':memory:');
    seedIfEmpty(db);
    ensureBot(db, 'platform', 1);
    const person = await hashPassword('their password');
    db.prepare(
      `INSERT INTO users (id, email, public_id, name, password_hash, created_at) VALUES ('p1', 'p@example.com', '123456', 'P', ?, '2025-01-01')`,
    ).run(person);
    await login(db, 'nobody@example.com', 'warm-up', Date.now());
    const hashed = vi.mocked(scryptOffPool);
    const costs = [];
    for (const email of ['p@example.com', 'bot-001@bots.invalid', 'nobody@example.com']) {
      hashed.mockClear();
      expect(await login(db, email, 'a guess', Date.now())).toBeNull();
      costs.push(hashed.mock.calls.map(([, , keylen, params]) => [keylen, params.N, params.r, params.p]));
    }
    expect(costs[1]).toEqual(costs[0]);
    expect(costs[2]).toEqual(costs[0]);
    expect(costs[0]).toHaveLength(1);
    db.close();
  });
});

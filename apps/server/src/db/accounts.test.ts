/*
 * Checks how an account's name is derived from its email address, and how a number is added when
 * that name is taken, against a seeded in-memory database.
 */
import { describe, expect, it } from 'vitest';
import { registerAccount } from '../accounts/signIn.ts';
import { seedIfEmpty } from '../seed.ts';
import { freeName, nameFromEmail } from './accounts.ts';
import { openDb } from './index.ts';

describe("a new account's name", () => {
  // Separators are dropped, the first letter is raised and the rest keeps its case, cut at 16
  // characters. With nothing left before the @, the domain's first label is used, then a fixed
  // word.
  it.each([
    ['ana@example.com', 'Ana'],
    ['joao.silva_99@example.com', 'Joaosilva99'],
    ['JOÃO@example.com', 'JOÃO'],
    ['maria-fernanda.de.oliveira@example.com', 'Mariafernandadeo'],
    ['469105@example.com', '469105'],
    ['._-+@clube.com.br', 'Clube'],
    ['__@__.com', 'Morvane'],
  ])('%s is called %s', (email, name) => {
    expect(nameFromEmail(email)).toBe(name);
  });

  it('takes the first free number when the name is taken, in any case, within 16 characters', async () => {
    const db = openDb(':memory:');
    seedIfEmpty(db, { now: Date.UTC(2026, 5, 10, 15) });
    const now = Date.UTC(2026, 5, 10, 15);
    const nameOf = (email: string) =>
      (db.prepare('SELECT name FROM users WHERE email = ?').get(email) as { name: string }).name;
    // Registered one after another, since the order decides who gets the plain name and who gets a
    // number.
    for (const email of [
      'zuleica@a.com',
      'ZULEICA@b.com',
      'zuleica@c.com',
      'mariafernandaoliveira@a.com',
      'mariafernandaoliveira@b.com',
    ]) {
      await registerAccount(db, email, 'long enough', now);
    }
    expect(['zuleica@a.com', 'ZULEICA@b.com', 'zuleica@c.com'].map(nameOf)).toEqual([
      'Zuleica',
      'ZULEICA2',
      'Zuleica3',
    ]);
    // The number counts towards the 16 characters, so the second name loses its last letter to
    // make room for the 2.
    expect(['mariafernandaoliveira@a.com', 'mariafernandaoliveira@b.com'].map(nameOf)).toEqual([
      'Mariafernandaoli',
      'Mariafernandaol2',
    ]);
    // nobody is a numbered "Player" any more
    expect(db.prepare(`SELECT COUNT(*) AS n FROM users WHERE name LIKE 'Player %'`).get()).toEqual({ n: 0 });
    // a bot's name is taken too
    expect(freeName(db, 'Zeca')).toBe('Zeca');
    // The seed already holds a Rafa.
    expect(freeName(db, 'Rafa')).toBe('Rafa2');
    db.close();
  });
});

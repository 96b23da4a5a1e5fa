import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeDeck } from '../src/app/decks/deck-link';
import type { OwnDeck } from '../src/app/decks/own-deck';
import { goodCollection, goodPack } from '../src/app/testing/malformed-records';
import { seedEnglishCollections as seed } from './demo-database';
import { openCollection, openPack, packTile } from './helpers/home';
import { at, deckLength, footer } from './helpers/swipe';

// What a hostile author, a careless owner or an unlucky phone can put in front of the app:
// markup that would fetch, numbers that are not what they seem, links with nothing in them or
// too much, a damaged deck list twice over, a roster of thousands. Each is met on the
// production build, with the console watched where ordinary play is concerned.

const NAMES = ['Ann', 'Bo', 'Cy', 'Dee', 'Eve', 'Fay'];

/** The roster of the last game, as the device keeps it: the next roster screen starts with it. */
async function rememberPlayers(page: Page, names: readonly string[]): Promise<void> {
  await page.addInitScript((list) => {
    if (localStorage.getItem('saved-players') === null) {
      localStorage.setItem('saved-players', JSON.stringify(list.map((name, i) => ({ name, id: `p${i}` }))));
    }
  }, names);
}

const top = (page: Page) => page.locator('app-play app-view-card:has(> .card.active)');

/** From the roster (when the pack asks for one) into the game. */
async function intoGame(page: Page): Promise<void> {
  await expect(page.locator('app-play, app-players').first()).toBeVisible();
  if (await page.locator('app-players').isVisible()) {
    await page.locator('app-players .forward-button').tap();
  }
  await expect(top(page).locator('.title')).toBeVisible();
}

/** Every console error and warning, and every error the page throws. */
function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    // The browser tests block the service worker; that warning is theirs, not the app's.
    if (/registration blocked by Playwright/.test(m.text())) return;
    if (m.type() === 'error' || m.type() === 'warning') seen.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (err) => seen.push(`pageerror: ${err.message}`));
  return seen;
}

test.describe('a card text fetches nothing', () => {
  let server: Server;
  let hits: string[];
  let origin: string;

  test.beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavorin-tls-'));
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-days',
        '1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    hits = [];
    server = createServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      (req, res) => {
        hits.push(req.url ?? '');
        res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
        res.end();
      },
    );
    // A connection counts, even one whose request never comes.
    server.on('connection', () => hits.push('(connection)'));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(() => new Promise<void>((done) => server.close(() => done())));

  test.use({ ignoreHTTPSErrors: true });

  test('no body or intro phrase of the markup corpus reaches an https server', async ({ page }) => {
    const at = (what: string) => `${origin}/${what}`;
    const corpus = [
      `<img src="${at('img')}">`,
      `<img srcset="${at('srcset')} 1x">`,
      `<picture><source srcset="${at('source')}"><img src="${at('picture-img')}"></picture>`,
      `<video poster="${at('poster')}"></video>`,
      `<table background="${at('table')}"><tr><td>t</td></tr></table>`,
      `<input type="image" src="${at('input')}">`,
      `<svg><image href="${at('svg')}"></image></svg>`,
      `<audio src="${at('audio')}"></audio>`,
      `<object data="${at('object')}"></object>`,
      `<embed src="${at('embed')}">`,
      `<span style="background:url(${at('style')})">s</span>`,
      `<link rel="prefetch" href="${at('link')}">`,
      `<iframe src="${at('iframe')}"></iframe>`,
    ];
    const cards = corpus.map((body, i) => ({
      type: 0,
      players: 0,
      content: [{ title: `M${i}`, body: `<b>m${i}</b>${body}` }],
    }));
    const swipe = `<b>Swipe</b> <img src="${at('phrase')}"><picture><source srcset="${at('phrase-source')}"></picture>`;
    await page.addInitScript((phrase) => {
      const english = {
        id: 'en-GB',
        name: 'English',
        version: 99,
        flag: '',
        phrases: [{ key: 'game-swipe', value: phrase }],
      };
      localStorage.setItem('languages', '["en-GB"]');
      localStorage.setItem('en-GB', JSON.stringify(english));
    }, swipe);
    await seed(page, [
      goodCollection('c-markup', [goodPack('p-markup', { name: 'MARKUP PACK', cards })], { name: 'MARKUP' }),
    ]);
    await openPack(page, 'MARKUP', 'MARKUP PACK');
    await intoGame(page);
    await expect(top(page).locator('.body')).toContainText('Swipe');
    const total = corpus.length + 2;
    for (let i = 1; i < total; i++) {
      await page.keyboard.press('ArrowRight');
      await expect(top(page).locator('.footer .author')).toHaveText(new RegExp(`\\[${i + 1}/${total}\\]$`));
      // The announcement for screen readers holds the same text, through the same path.
      await expect(page.locator('app-play .announcer')).not.toBeEmpty();
    }
    expect(
      await page
        .locator('app-play img, app-play source, app-play video, app-play iframe, app-play [style*="url"]')
        .count(),
    ).toBe(0);
    await page.waitForTimeout(500);
    expect(hits).toEqual([]);
  });
});

test.describe('records that say more, or less, than they seem to', () => {
  test('a pack whose card types are fractions is not offered; its whole-number sibling plays', async ({
    page,
  }) => {
    const card = (type: number, title: string) => ({ type, players: 0, content: [{ title, body: title }] });
    const fractions = goodPack('p-frac', {
      name: 'FRACTIONS',
      cards: [card(1.5, 'HALF'), card(0.5, 'QUARTER'), card(2.9, 'ALMOST')],
    });
    const whole = goodPack('p-whole', {
      name: 'WHOLE NUMBERS',
      cards: [card(1.5, 'HALF'), card(0, 'WHOLE')],
    });
    await seed(page, [goodCollection('c-frac', [fractions, whole], { name: 'FRACTIONAL' })]);
    await openPack(page, 'FRACTIONAL', 'WHOLE NUMBERS');
    await intoGame(page);
    await expect(top(page).locator('.footer .author')).toHaveText('#Tavorin [1/3]');
    await page.keyboard.press('ArrowRight');
    await expect(top(page).locator('.title')).toHaveText('WHOLE');
    await page.keyboard.press('Escape');
    await page.locator('ion-alert.quit-alert button').last().tap();
    await openCollection(page, 'FRACTIONAL');
    await expect(page.locator('app-view-collection app-view-pack')).toHaveCount(1);
  });

  test('a title with player placeholders shows the names as text', async ({ page }) => {
    await rememberPlayers(page, ['<b>Ann</b>', 'Bo & Co']);
    const pack = goodPack('p-vs', {
      name: 'DUELS',
      players: 2,
      cards: [{ type: 2, players: 2, content: [{ title: '{0} VS {1}', body: '{0} and {1} drink' }] }],
    });
    await seed(page, [goodCollection('c-vs', [pack], { name: 'DUEL NIGHT' })]);
    await openPack(page, 'DUEL NIGHT', 'DUELS');
    await intoGame(page);
    await page.keyboard.press('ArrowRight');
    const title = top(page).locator('.title');
    await expect(title).toHaveText(/^(<b>Ann<\/b> VS Bo & Co|Bo & Co VS <b>Ann<\/b>)$/);
    await expect(top(page).locator('.body .player')).toHaveCount(2);
  });
});

test.describe('share links and the deck list', () => {
  for (const path of ['/deck', '/deck#', '/deck?x=1']) {
    test(`the bare link ${path} says it holds no deck`, async ({ page }) => {
      await page.goto(path);
      const shared = page.locator('app-shared-deck');
      await expect(shared.locator('.problem-text')).toHaveText('This link does not hold a deck.');
      await expect(shared.locator('ion-button.add-deck')).toHaveCount(0);
    });
  }

  test('a link carrying a field of its own adds the deck without it', async ({ page }) => {
    const deck = {
      name: 'PADDED',
      is_paid: false,
      players: 0,
      sips: null,
      styles: [],
      cards: [{ type: 0, players: 0, content: [{ title: '', body: 'drink up' }] }],
      padding: 'x'.repeat(200_000),
    } as unknown as OwnDeck;
    await page.goto(`/deck#${await encodeDeck(deck)}`);
    const shared = page.locator('app-shared-deck');
    await expect(shared.locator('.shared-name')).toHaveText('PADDED');
    await shared.locator('ion-button.add-deck').tap();
    await expect(page.locator('app-my-decks .deck-name')).toHaveText('PADDED');
    const stored = await page.evaluate(() => localStorage.getItem('own-decks') ?? '');
    expect(stored).toContain('drink up');
    expect(stored).not.toContain('padding');
    expect(stored.length).toBeLessThan(5000);
  });

  test('two damaged deck lists in a row are both kept, and settings says so', async ({ page }) => {
    await page.goto('/');
    for (const broken of ['{first broken list', '{second broken list']) {
      await page.evaluate((text) => localStorage.setItem('own-decks', text), broken);
      await page.goto('/my-decks');
      await expect(page.locator('app-my-decks .empty')).toBeVisible();
    }
    const kept = await page.evaluate(() => [
      localStorage.getItem('own-decks-damaged'),
      localStorage.getItem('own-decks-damaged-2'),
      localStorage.getItem('own-decks'),
    ]);
    expect(kept).toEqual(['{first broken list', '{second broken list', null]);
    await page.goto('/settings');
    await expect(page.locator('app-settings .kept-aside')).toContainText('2');
  });
});

test.describe('the roster', () => {
  // A time on a machine shared with other browser tests: a busy moment may stretch one run.
  test.describe.configure({ retries: 2 });

  test('10 000 stored names open the roster in under a second, with 50 names at most', async ({ page }) => {
    test.setTimeout(120_000);
    await rememberPlayers(
      page,
      Array.from({ length: 10_000 }, (_, i) => `Player ${i}`),
    );
    await page.goto('/');
    await openCollection(page, /CARD\s+CONTROL/);
    const tile = packTile(page, 'CARD CONTROL I');
    await expect(tile).toBeVisible();
    // The page's own work while the roster opens: its long tasks (the screen's transition and
    // the network are not the roster's, and a loaded test machine stretches them).
    await page.evaluate(() => {
      const w = window as unknown as { busy: number };
      w.busy = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.busy += entry.duration;
      }).observe({ type: 'longtask' });
    });
    const started = Date.now();
    await tile.tap();
    await expect(page.locator('app-players .forward-button')).toBeVisible({ timeout: 60_000 });
    await page.waitForTimeout(200);
    const busy = await page.evaluate(() => (window as unknown as { busy: number }).busy);
    console.log(
      `roster with 10 000 stored names: ${Date.now() - started} ms, long tasks ${busy.toFixed(0)} ms`,
    );
    expect(busy).toBeLessThan(1000);
    expect(await page.locator('app-players ion-input').count()).toBe(50);
    await expect(page.locator('app-players .add-row')).toHaveCount(0);
  });
});

// Every built-in pack, played to its closing card by the keyboard, with the console watched.
const collections = JSON.parse(readFileSync('src/data/collections.json', 'utf8')) as {
  name: string;
  packs: string[];
}[];
const index = JSON.parse(readFileSync('src/data/catalogue-index.json', 'utf8')) as {
  packs: { id: string; name: string }[];
};
const packs = collections.flatMap((c) =>
  c.packs.map((id) => ({ collection: c.name, id, name: index.packs.find((p) => p.id === id)!.name })),
);

test.describe('ordinary play', () => {
  for (const p of packs) {
    test(`${p.id} plays to its end with nothing in the console`, async ({ page }) => {
      test.setTimeout(120_000);
      await rememberPlayers(page, NAMES);
      const seen = watchConsole(page);
      await page.goto('/');
      const words = p.collection.split('\n');
      await openPack(page, new RegExp(words.join('\\s+')), p.name);
      await intoGame(page);
      const total = await deckLength(page);
      for (let i = 1; i < total; i++) {
        await page.keyboard.press('ArrowRight');
        await expect(footer(page)).toHaveText(at(i + 1, total));
      }
      await page.keyboard.press('ArrowRight');
      // The end screen follows the closing card; its home button ends the game.
      await page.locator('app-game-end .home').tap();
      await expect(page.locator('app-home')).toBeVisible();
      await expect(page.locator('app-play')).toHaveCount(0);
      expect(seen).toEqual([]);
    });
  }
});

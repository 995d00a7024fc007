import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { importFixture } from './backendControl';
import {
  control,
  launchBrowser,
  openApp,
  pressBack,
  waitForLeftApp,
  waitUntilLoaded,
  type AppPage,
} from './browser';

// The audit of every screen and open dialog with axe, as a screen reader and a
// keyboard user meet them. It fails on any serious or critical finding but the
// colours the design fixes, listed here by rule and element, and on any finding
// about landmarks and headings: what is shown lies in landmarks (the screen's
// content in one main, the banner in a region of its own), and what a screen
// reader can reach has one level-1 heading, the screen's or the open dialog's.
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Findings on a colour the design fixes, by rule and element: white text on the
 * header colour #FF5733 (3.0:1), which the design gives the top bars, the home
 * screen's live row and chat button, and the primary buttons of dialogs and forms; and a chat user's initials, white on the
 * user's colour of the chat palette.
 */
const OnHeaderColour = (text: string) => ({
  rule: 'color-contrast',
  html: new RegExp(`>${text}</div>$`),
});
const FixedColours: readonly { rule: string; html: RegExp }[] = [
  OnHeaderColour('👉 Add &amp; Join Live Telegram Media Links'),
  OnHeaderColour('Live Movie '),
  OnHeaderColour('Request'),
  OnHeaderColour('Yes Sure'),
  OnHeaderColour('Install'),
  OnHeaderColour('submit'),
  { rule: 'color-contrast', html: /^<div [^>]*>[A-Z0-9_]{1,2}<\/div>$/ },
  // The top bars' titles.
  { rule: 'color-contrast', html: /^<h1 [^>]*role="heading"/ },
];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  html: string[];
}

/** Rules on landmarks and headings, which axe rates moderate or minor. */
const StructureRule = /^(region|landmark-.*|page-has-heading-one|heading-order|empty-heading)$/;

// The level-1 headings and main landmarks a screen reader can reach: none in a
// covered screen (aria-hidden) or under an open dialog (inert), and whether a
// dialog is open. axe takes a screen-filling layer for an open dialog and then
// passes its own checks of these.
const exposedStructure = `(() => {
  const exposed = (selector) => [...document.querySelectorAll(selector)]
    .filter((element) => !element.closest('[aria-hidden="true"], [inert]'));
  return JSON.stringify({
    headings: exposed('h1, [aria-level="1"]').map((h) => h.getAttribute('aria-label') ?? h.textContent),
    mains: exposed('main, [role="main"]').length,
    dialog: exposed('[role="dialog"], [role="alertdialog"]').length > 0,
  });
})()`;

let browser: Browser;
let app: AppPage;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
afterEach(() => app.context.close());

async function audit(page: Page, where: string): Promise<string[]> {
  await waitUntilLoaded(page);
  if (!(await page.evaluate('typeof window.axe'))?.toString().includes('object')) {
    await page.evaluate(axeSource);
  }
  const json = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((result) => JSON.stringify(result.violations.map((v) => ({ rule: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')), html: v.nodes.map((n) => n.html) }))))`,
  )) as string;
  const findings = (JSON.parse(json) as Finding[]).filter(
    (finding) =>
      finding.impact === 'serious' ||
      finding.impact === 'critical' ||
      StructureRule.test(finding.rule),
  );
  const left: string[] = [];
  // The tab names the screen, never a route's name.
  const title = await page.title();
  if (!/Corvane( \(closed\))?$/.test(title)) left.push(`${where}: the page's title is "${title}"`);
  const structure = JSON.parse((await page.evaluate(exposedStructure)) as string) as {
    headings: string[];
    mains: number;
    dialog: boolean;
  };
  if (structure.headings.length !== 1) {
    left.push(`${where}: level-1 headings ${JSON.stringify(structure.headings)}`);
  }
  // Under an open dialog the screen is out of reach, its main too.
  const mains = structure.dialog ? 0 : 1;
  if (structure.mains !== mains) left.push(`${where}: ${structure.mains} main landmarks`);
  for (const finding of findings) {
    finding.html.forEach((html, i) => {
      const fixed = FixedColours.some(
        (known) => known.rule === finding.rule && known.html.test(html),
      );
      if (!fixed)
        left.push(`${where}: ${finding.rule} at ${finding.targets[i]}: ${html.slice(0, 160)}`);
    });
  }
  return left;
}

it('the directory, the join screen and their dialogs', async () => {
  await importFixture('directory.json');
  app = await openApp(browser);
  const { page } = app;
  const found: string[] = [];
  await control(page, '🇩🇪 Deutsch').waitFor();
  found.push(...(await audit(page, 'home')));
  await pressBack(page);
  await page.getByRole('dialog', { name: 'Rate this application' }).waitFor();
  found.push(...(await audit(page, 'rate dialog')));
  await control(page, 'Yes Sure').waitFor();
  await page.reload();
  await control(page, '🇬🇧 English').click();
  await control(page, 'Crypto').waitFor();
  found.push(...(await audit(page, 'category')));
  await control(page, 'Crypto').click();
  await page.getByRole('dialog', { name: 'Crypto' }).waitFor();
  found.push(...(await audit(page, 'topic links')));
  await control(page, 'Satoshi Street').click();
  await control(page, 'Join Telegram Media').waitFor();
  found.push(...(await audit(page, 'join')));
  await page.getByRole('link', { name: 'unable to join?' }).click();
  await page.getByRole('dialog', { name: 'Unable to join?' }).waitFor();
  found.push(...(await audit(page, 'join help')));
  await pressBack(page);
  await pressBack(page);
  await control(page, 'Crypto').click();
  await control(page, 'Submit your channel').click();
  await page.getByRole('heading', { name: 'Submit Your Telegram Media Links' }).waitFor();
  found.push(...(await audit(page, 'submission form')));
  expect(found).toEqual([]);
});

it('the live lists, the chat room and the movie screens', async () => {
  await importFixture('movies.json');
  app = await openApp(browser);
  const { page } = app;
  const found: string[] = [];
  const visit = async (where: string, open: () => Promise<void>, back = 1) => {
    await open();
    found.push(...(await audit(page, where)));
    for (let i = 0; i < back; i++) await pressBack(page);
    await control(page, '🇩🇪 Deutsch').waitFor();
  };
  await control(page, '🇩🇪 Deutsch').waitFor();
  await visit('live groups', async () => {
    await control(page, '👉 Add & Join Live Telegram Media Links').click();
    await control(page, 'Movies').waitFor();
  });
  await visit('chat entry', async () => {
    await control(page, 'Live Movie Request').click();
    await page.getByRole('textbox', { name: 'Your Name' }).waitFor();
  });
  for (const [where, row, shown] of [
    ['OTT movies', '🍿👩🏻 OTT & Adult Movies', 'heading'],
    ['Bollywood', '🎦 Bollywood Movies', 'heading'],
    ['Hollywood', '🎦 HollyWood Movies', 'heading'],
    ['regional', '🎦 Regional Movies Channels', 'heading'],
    ['top movies', '🎦 Top Movies Channel', 'heading'],
    ['actors', '🎦 Actors Movie Collections', 'heading'],
    ['highest gross', '🎦 Highest Gross Movies', 'heading'],
  ] as const) {
    await visit(where, async () => {
      await control(page, row).click();
      await page.getByRole(shown).first().waitFor();
    });
  }
  await visit(
    'movie list',
    async () => {
      await control(page, '🎦 Bollywood Movies').click();
      await control(page, 'Bollywood 2015').click();
      await page.getByRole('textbox', { name: 'Search for movies' }).waitFor();
    },
    2,
  );
  await visit(
    "a channel's fall-backs",
    async () => {
      await control(page, '🎦 Top Movies Channel').click();
      await control(page, 'Premiere Night').click();
      await page.getByRole('dialog', { name: 'Unable to join?' }).waitFor();
    },
    2,
  );
  await visit(
    'regional channels',
    async () => {
      await control(page, '🎦 Regional Movies Channels').click();
      await control(page, 'TELUGU channels').click();
      await page.getByRole('dialog', { name: 'TELUGU channels' }).waitFor();
    },
    2,
  );
  expect(found).toEqual([]);
});

it('the chat room, a live list and its form, the directory search and the closed page', async () => {
  await importFixture('chat.json');
  app = await openApp(browser);
  const { page } = app;
  const found: string[] = [];
  await control(page, 'Live Movie Request').click();
  await page.getByRole('textbox', { name: 'Your Name' }).fill('Audrey');
  await control(page, 'Enter the chat room').click();
  await page.getByText('Need Dune part two please').waitFor();
  found.push(...(await audit(page, 'chat room')));
  // The room goes back to home.
  await pressBack(page);
  await control(page, '🇩🇪 Deutsch').waitFor();
  await control(page, '👉 Add & Join Live Telegram Media Links').click();
  await control(page, 'Movies').click();
  await page.getByRole('heading', { name: 'ADD MEDIA LINKS' }).waitFor();
  found.push(...(await audit(page, 'live list')));
  await control(page, 'Add a link').click();
  await page.getByRole('dialog', { name: 'Add a link to Movies' }).waitFor();
  found.push(...(await audit(page, 'add-link form')));
  await pressBack(page);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await pressBack(page);
  await control(page, 'Movies').waitFor();
  await pressBack(page);
  await control(page, '🇩🇪 Deutsch').waitFor();
  // The search over a directory with groups in it, to show its results.
  await importFixture('directory.json');
  await control(page, 'Search groups, channels and movies').click();
  const field = page.getByRole('textbox', { name: 'Search the directory' });
  await field.waitFor();
  found.push(...(await audit(page, 'directory search')));
  await field.fill('coin');
  await page.getByRole('heading', { name: /^Groups · \d+$/ }).waitFor();
  found.push(...(await audit(page, 'directory search results')));
  // The first Escape leaves the field, which has the focus.
  await pressBack(page);
  await pressBack(page);
  await control(page, '🇩🇪 Deutsch').waitFor();
  await pressBack(page);
  await control(page, 'No, Other Time').click();
  await waitForLeftApp(page);
  found.push(...(await audit(page, 'closed page')));
  expect(found).toEqual([]);
});

import fs from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { importIntoRunning, startBackend, type RunningBackend } from '../backend/index';
import { buildWeb } from '../scripts/buildWeb';
import { serveStatic } from '../scripts/staticServer';

export interface BuiltSite {
  dir: string;
  url: string;
}

export interface OpenPage {
  page: Page;
  close(): Promise<void>;
}

/** The viewport of a mid-range phone, as the browser suite uses. */
const VIEWPORT = { width: 400, height: 860 };

/**
 * What the rows share, each made on first use: a fresh local backend, the app's
 * web build for it, the blank app's build, both served as `npm start` serves
 * them, and Chromium.
 */
export class BenchContext {
  readonly runs: number;
  private readonly workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-'));
  private backendStarted?: Promise<RunningBackend>;
  private appBuilt?: Promise<BuiltSite>;
  private blankBuilt?: Promise<BuiltSite>;
  private browserStarted?: Promise<Browser>;
  private readonly servers: Server[] = [];

  constructor(runs: number) {
    this.runs = runs;
  }

  backend(): Promise<RunningBackend> {
    this.backendStarted ??= startBackend({
      host: '127.0.0.1',
      port: 0,
      dataDir: this.folder('backend'),
      seedFile: null,
    });
    return this.backendStarted;
  }

  /** Replaces the backend's content (the import format of `npm run backend -- import`). */
  async importData(dump: object): Promise<void> {
    const backend = await this.backend();
    await importIntoRunning(backend.host, backend.port, backend.dataDir, JSON.stringify(dump));
  }

  app(): Promise<BuiltSite> {
    this.appBuilt ??= this.backend().then((backend) =>
      this.site('app', { EXPO_PUBLIC_CORVANE_BACKEND: `127.0.0.1:${backend.port}` }),
    );
    return this.appBuilt;
  }

  blank(): Promise<BuiltSite> {
    this.blankBuilt ??= this.site('blank', {}, path.join(__dirname, 'blank'));
    return this.blankBuilt;
  }

  /** Serves a page of its own (a baseline outside the app) as `npm start` serves files. */
  async servePage(name: string, html: string): Promise<string> {
    const dir = this.folder(name);
    fs.writeFileSync(path.join(dir, 'index.html'), html);
    const server = await serveStatic(dir, '127.0.0.1', 0);
    this.servers.push(server);
    const { port } = server.address() as { port: number };
    return `http://127.0.0.1:${port}/`;
  }

  /** A fresh browser context and page, its CPU slowed `cpu` times. */
  async openPage(cpu = 1): Promise<OpenPage> {
    this.browserStarted ??= chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const browser = await this.browserStarted;
    const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    if (cpu !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    return { page, close: () => context.close() };
  }

  async dispose(): Promise<void> {
    if (this.browserStarted) await (await this.browserStarted).close();
    await Promise.all(this.servers.map((server) => new Promise((done) => server.close(done))));
    if (this.backendStarted) await (await this.backendStarted).close();
    fs.rmSync(this.workDir, { recursive: true, force: true });
  }

  private folder(name: string): string {
    const dir = path.join(this.workDir, name);
    fs.mkdirSync(dir, { recursive: true });
    return dir;
  }

  private async site(name: string, env: Record<string, string>, project?: string) {
    const dir = path.join(this.workDir, name);
    console.error(`bench: building the ${name} web build…`);
    buildWeb(env, dir, true, project);
    const server = await serveStatic(dir, '127.0.0.1', 0);
    this.servers.push(server);
    const { port } = server.address() as { port: number };
    return { dir, url: `http://127.0.0.1:${port}/` };
  }
}

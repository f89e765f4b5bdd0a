// The product web site, served by the same program under its base address: the
// two agreement pages the application frames, the public pages linked from the
// application, and the installers offered by the version check.
import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { AccountContext } from '../context.js';
import { asBody, text } from '../api/checks.js';
import { ok } from '../api/answers.js';
import { pageHeaders, renderPage } from './html.js';
import { frameScript, siteCss } from './frame-script.js';
import { homePage, privacyPage, supportPage, termsPage, tutorialsPage, type SitePage } from './site-texts.js';

/**
 * The first character must be a letter or digit and no slash is allowed, so "Nolvex-1.2.exe"
 * passes while "..", ".hidden" and "a/b" do not. A name has 1 to 201 characters.
 */
const installerName = /^[A-Za-z0-9][A-Za-z0-9._-]{0,200}$/;

/**
 * Page texts, operator facts and the frame script are built here once, so a changed setting shows
 * up only after the routes are registered again. Installers are looked up on disk at each request.
 */
export function registerSiteRoutes(app: FastifyInstance, ctx: AccountContext): void {
  const navigation = { config: { navigation: true } };
  const contact = ctx.settings.contactEmail;
  const script = frameScript(ctx.settings.appOrigins);
  const plainPages: Record<string, SitePage> = {
    '/': homePage(),
    '/terms': termsPage(contact),
    '/privacy': privacyPage(contact),
    '/tutorials': tutorialsPage(),
    '/support': supportPage(contact),
  };
  // The agreements appear here a second time, under the addresses used for framing. The "from"
  // code travels in the script's address and comes back in every message, telling the application
  // which agreement sent it.
  const framedPages: Record<string, { page: SitePage; from: 'tc' | 'pp' }> = {
    '/template/nolvex.TermsAndConditions.html': { page: termsPage(contact), from: 'tc' },
    '/template/nolvex.PrivacyPolicy.html': { page: privacyPage(contact), from: 'pp' },
  };

  // The operator's facts for the application's about page: only what the settings hold.
  const { developedBy, rightsNotice } = ctx.settings.operator;
  app.get('/nolvex-api/site/operator', async () => ok('OK', { contactEmail: contact, developedBy, rightsNotice }));

  for (const [path, page] of Object.entries(plainPages)) {
    app.get(path, navigation, async (_request, reply) => reply.headers(pageHeaders()).send(renderPage(page)));
  }

  for (const [path, { page, from }] of Object.entries(framedPages)) {
    app.get(path, navigation, async (request, reply) => {
      const desktop = text(asBody(request.query), 's') === 'desktop';
      const scripts = desktop ? [`/site/assets/frame-messages.js?from=${from}`] : [];
      // The application's origins may frame this page with or without "s=desktop"; that parameter
      // decides only whether the message script is added.
      return reply.headers(pageHeaders(ctx.settings.appOrigins)).send(renderPage({ ...page, scripts }));
    });
  }

  app.get('/site/assets/site.css', navigation, async (_request, reply) =>
    reply.headers({ 'Content-Type': 'text/css; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'max-age=3600' }).send(siteCss),
  );
  app.get('/site/assets/frame-messages.js', navigation, async (_request, reply) =>
    reply.headers({ 'Content-Type': 'text/javascript; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' }).send(script),
  );

  app.get('/installationPackage/:file', navigation, async (request, reply) => {
    const file = text(asBody(request.params), 'file');
    const path = join(ctx.settings.packagesDir, file);
    // The name is tested before stat runs, so a refused name never reaches the disk. A failing
    // stat becomes null, and a missing file, a folder and a refused name all end in the same 404.
    const info = installerName.test(file) ? await stat(path).catch(() => null) : null;
    if (!info?.isFile()) return reply.code(404).headers(pageHeaders()).send(renderPage({ title: 'Not found', body: '<p>No such installer.</p>' }));
    // The length comes from the stat above, and the file is streamed, so a large installer is not
    // held in memory whole.
    return reply
      .headers({
        'Content-Type': 'application/octet-stream',
        'Content-Length': String(info.size),
        'Content-Disposition': `attachment; filename="${file}"`,
        'X-Content-Type-Options': 'nosniff',
      })
      .send(createReadStream(path));
  });
}

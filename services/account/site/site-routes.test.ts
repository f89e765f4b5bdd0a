/*
 * Starts a real account service and checks the site routes over HTTP: page headers, frame
 * permissions, the messages framed pages post, and the operator's facts. One service with two
 * application origins is shared by most tests, while the operator cases start their own because
 * they need other settings. Framed pages are loaded in jsdom, which fetches and runs the served
 * script, so the path from the query string to the posted message is covered end to end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { startTestService, type TestService } from '../../../tests/unit-support/services/account-test-kit.js';

let service: TestService;

beforeAll(async () => {
  // Two origins are set, so the page script posts every message twice, once for each, in this
  // order.
  service = await startTestService({ NOLVEX_APP_ORIGINS: 'http://127.0.0.1:8620,app://nolvex' });
});

afterAll(() => service.close());

interface Posted {
  message: Record<string, unknown>;
  origin: string;
}

/** Loads a framed page with its script from the service, catching what it posts to the application. */
async function openFramed(path: string): Promise<{ dom: JSDOM; posted: Posted[] }> {
  const posted: Posted[] = [];
  const html = await (await fetch(`${service.address}${path}`)).text();
  const dom = new JSDOM(html, {
    url: `${service.address}${path}`,
    runScripts: 'dangerously',
    resources: 'usable',
    // The replacement must be in place before the page's script runs. In a top-level jsdom window,
    // window.parent is the window itself, so the script's calls to window.parent.postMessage land
    // here.
    beforeParse(window) {
      window.postMessage = ((message: Record<string, unknown>, origin: string) => posted.push({ message, origin })) as typeof window.postMessage;
    },
  });
  // The load event waits for the deferred script, which adds its own load listener. jsdom runs all
  // load listeners before this await continues, so a message posted on load is already in the
  // array.
  await new Promise((resolve) => dom.window.addEventListener('load', resolve));
  return { dom, posted };
}

describe('the product web site', () => {
  it.each(['/', '/tutorials', '/support', '/terms', '/privacy', '/template/nolvex.TermsAndConditions.html', '/template/nolvex.PrivacyPolicy.html'])(
    'serves %s as a page of its own, without inline script',
    async (path) => {
      const response = await fetch(`${service.address}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(response.headers.get('content-security-policy')).toContain("script-src 'self'");
      expect(await response.text()).not.toMatch(/<script>/);
    },
  );

  it('lets only the application frame the agreement pages', async () => {
    const framed = await fetch(`${service.address}/template/nolvex.PrivacyPolicy.html?s=desktop`);
    // The origins from the setting are joined with a space, as the frame-ancestors directive
    // expects.
    expect(framed.headers.get('content-security-policy')).toContain('frame-ancestors http://127.0.0.1:8620 app://nolvex');
    const plain = await fetch(`${service.address}/privacy`);
    expect(plain.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  it('posts the scroll and link messages only with "s=desktop", to the application origins', async () => {
    const { dom, posted } = await openFramed('/template/nolvex.TermsAndConditions.html?s=desktop');
    // Without layout the whole page counts as read at once.
    expect(posted).toEqual([
      { message: { type: 'scroll-to-bottom', source: 'nolvex-custom-iframe', from: 'tc' }, origin: 'http://127.0.0.1:8620' },
      { message: { type: 'scroll-to-bottom', source: 'nolvex-custom-iframe', from: 'tc' }, origin: 'app://nolvex' },
    ]);
    // Emptying the array leaves just what the click causes; the script's reachedEnd flag keeps the
    // scroll message from being sent again.
    posted.length = 0;
    const link = dom.window.document.querySelector('a[href="/privacy"]') as HTMLAnchorElement;
    // The script listens on the document, so the click must bubble to reach it, and it must be
    // cancelable for defaultPrevented to become true.
    const click = new dom.window.MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // The script posts link.href, which the DOM resolves to an absolute address, so "/privacy"
    // arrives with the service address in front.
    expect(posted.map((entry) => entry.message)).toContainEqual({ type: 'open-path', href: `${service.address}/privacy`, source: 'nolvex-custom-iframe', from: 'tc' });
    dom.window.close();

    const plain = await openFramed('/template/nolvex.PrivacyPolicy.html');
    // Without "s=desktop" the page has no script tag, so nothing can post.
    expect(plain.posted).toEqual([]);
    plain.dom.window.close();
  });

  it('links the agreement pages only to site pages and mail addresses', async () => {
    for (const path of ['/template/nolvex.TermsAndConditions.html', '/template/nolvex.PrivacyPolicy.html']) {
      const html = await (await fetch(`${service.address}${path}?s=desktop`)).text();
      const hrefs = [...html.matchAll(/<a href="([^"]+)"/g)].map((match) => match[1]);
      expect(hrefs.length).toBeGreaterThan(0);
      // Accepts a single lower-case path segment such as "/terms", or a mailto link; an https link
      // added to either agreement would fail here.
      for (const href of hrefs) expect(href).toMatch(/^(\/[a-z]+|mailto:[^"]+)$/);
    }
  });
});

describe("the operator's facts for the about page", () => {
  it.each([
    ['nothing when the settings hold nothing', {}, { contactEmail: '', developedBy: [], rightsNotice: '' }],
    ['what the settings hold', {
      NOLVEX_ACCOUNT_CONTACT_EMAIL: 'help@operator.test',
      NOLVEX_ACCOUNT_DEVELOPED_BY: 'First Ltd., 1 Main St, Springfield | | Second GmbH, Weg 2, Berlin',
      NOLVEX_ACCOUNT_RIGHTS_NOTICE: '© First Ltd.',
    }, { contactEmail: 'help@operator.test', developedBy: ['First Ltd., 1 Main St, Springfield', 'Second GmbH, Weg 2, Berlin'], rightsNotice: '© First Ltd.' }],
  ])('answers %s', async (_name, env: Record<string, string>, facts) => {
    // The routes take the contact and the operator's facts when they are registered, so each set
    // of facts needs a freshly started service.
    const operated = await startTestService(env);
    try {
      const answer = await (await fetch(`${operated.address}/nolvex-api/site/operator`, { headers: { clientid: 'nolvex-pc' } })).json();
      expect(answer).toEqual({ code: 200, msg: 'OK', data: facts });
      const support = await (await fetch(`${operated.address}/support`)).text();
      // The support page follows the same setting: an empty address gives the sentence in words, a
      // set one gives a mail link.
      expect(support).toContain(facts.contactEmail === '' ? 'Write to the operator of this service.' : 'mailto:help@operator.test');
    } finally {
      await operated.close();
    }
  });
});
